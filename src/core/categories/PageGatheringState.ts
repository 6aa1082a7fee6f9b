import type { TimerPort } from '../../ports/TimerPort';
import { Observable } from '../Observable';
import type { AudioOrDocumentKind, CategoryListsState, ImageKind, Pair } from './CategoryListsState';

/** What a category page shows: the pictures or videos, or the audio files or documents. */
export type GatheredKind =
  { pair: 'images'; type: ImageKind } | { pair: 'audioOrDocuments'; type: AudioOrDocumentKind };

/**
 * The gathering one category page waits for. It starts after `delayMs` (the dashboard's one
 * second) or at once, and the page shows its spinner until `answered`: until this very pass of
 * the holder has ended and no later pass of the same list has started since. So a page never
 * shows the list of another page's gathering (say the audio files under "Documents"), and a page
 * closed before its delay ran out starts nothing.
 */
export class PageGatheringState extends Observable {
  private timer: { cancel(): void } | null = null;
  /** The holder's pass this page waits on, once started. */
  private pass: number | null = null;
  private landed = false;
  private closed = false;

  constructor(
    private readonly options: {
      category: CategoryListsState;
      timers: TimerPort;
      kind: GatheredKind;
    },
  ) {
    super();
  }

  /** Which of the holder's lists the page shows. */
  get pair(): Pair {
    return this.options.kind.pair;
  }

  /** This page's own gathering has answered and its list is what the holder holds. */
  get answered(): boolean {
    return this.landed && this.options.category.latestPass(this.pair) === this.pass;
  }

  /** Starts the gathering after `delayMs` (0: at once), in place of one not started yet. */
  start(delayMs: number): void {
    if (this.closed) return;
    this.timer?.cancel();
    this.timer = null;
    if (delayMs <= 0) {
      this.run();
      return;
    }
    this.timer = this.options.timers.after({ ms: delayMs, run: () => this.run() });
  }

  /** The page closed: a gathering not started yet never starts. */
  close(): void {
    this.closed = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private run(): void {
    this.timer = null;
    if (this.closed) return;
    const { category, kind } = this.options;
    const done =
      kind.pair === 'images' ? category.getImages(kind.type) : category.getAudioOrDocuments(kind.type);
    // The pass is numbered as the gathering starts, before its first wait.
    const pass = category.latestPass(kind.pair);
    this.pass = pass;
    this.landed = false;
    this.notify();
    void done.then(() => {
      if (this.pass !== pass) return;
      this.landed = true;
      this.notify();
    });
  }
}
