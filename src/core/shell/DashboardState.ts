import type { Platform } from '../../ports/Platform';
import type { StorageChannelMethod } from '../../ports/StorageChannelPort';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { followEntries } from '../changes/followChange';
import { FileUtils } from '../FileUtils';
import { type FsEntry, makeEntry } from '../FsEntry';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
import { storageNames } from './storageNames';

/** How many recent files the dashboard shows. */
export const RECENT_FILES_SHOWN = 5;
/** How many recent files are kept: the dashboard shows five, so no more are read. */
const RECENT_FILES_KEPT = RECENT_FILES_SHOWN;

/** The free, total and used bytes of one volume. */
export interface VolumeSpace {
  readonly free: number;
  readonly total: number;
  readonly used: number;
}

/** The storage figures the dashboard shows, in bytes: the device's and the card's. */
type SpaceFigure = 'freeSpace' | 'totalSpace' | 'usedSpace' | 'freeSDSpace' | 'totalSDSpace' | 'usedSDSpace';

/** The storage volumes, how full each is, the recently used files, and the toast. */
export class DashboardState extends Observable {
  /** The application-specific folders of the mounted volumes, device volume first. */
  availableStorage: FsEntry[] = [];
  /** The volumes' names in the order of `availableStorage`: "Device", then names that tell the cards apart. */
  storageNames: string[] = [];
  /**
   * Each card's own figures by its entry's path in `availableStorage`; a card gone keeps those
   * of its last refresh. The first card's are also `freeSDSpace`, `totalSDSpace`, `usedSDSpace`.
   */
  cardSpace: Readonly<Record<string, VolumeSpace>> = {};
  /** The files of all volumes most recently accessed, newest first, at most RECENT_FILES_KEPT. */
  recentFiles: FsEntry[] = [];
  totalSpace = 0;
  freeSpace = 0;
  totalSDSpace = 0;
  freeSDSpace = 0;
  usedSpace = 0;
  usedSDSpace = 0;
  /** A refresh of the figures and recent files is under way. */
  loading = true;

  /** Counts refreshes; a refresh that a newer one has overtaken stops at its next wait. */
  private refresh = 0;

  constructor(
    private readonly platform: Platform,
    /** The account of changes the recent files follow. */
    changes: ChangeAccount,
  ) {
    super();
    changes.listen((change) => this.followChange(change));
  }

  /**
   * A change made anywhere in the app: a recent file that went leaves the list (the next one
   * takes its place) and a renamed one shows under its new name. When fewer files are left than
   * the dashboard shows while more were known, the recent files are gathered again (quietly).
   */
  followChange(change: Change): void {
    const files = followEntries(change, this.recentFiles);
    if (files === this.recentFiles) return;
    const before = this.recentFiles.length;
    this.recentFiles = [...files];
    this.notify();
    if (files.length < RECENT_FILES_SHOWN && before >= RECENT_FILES_SHOWN && !this.loading)
      void this.refillRecentFiles();
  }

  /** Gathers the recent files again in place of the list, without the busy state; a refresh started meanwhile wins. */
  private async refillRecentFiles(): Promise<void> {
    const refresh = this.refresh;
    try {
      const files = await FileUtils.getRecentFiles(this.platform, false, RECENT_FILES_KEPT);
      if (refresh !== this.refresh || this.loading) return;
      this.recentFiles = files;
      this.notify();
    } catch (error) {
      logFailure(this.platform, 'getRecentFiles', error);
    }
  }

  /**
   * Refreshes the volume list with the volumes' names, the space figures (each card's own) and then, without waiting, the recent files. Completes once the space
   * figures are stored. A refresh started while one runs supersedes it, so the recent files
   * are never gathered twice. A failure is logged and ends the busy state; it never rejects.
   *
   * Nothing waits for what it does not need: once the volumes are known, the figures are asked
   * for together (in their order) and the walk for the recent files starts beside them. Observers
   * still see every step in its order, and the recent files only after the figures; after a
   * failed step the walk's answer is dropped.
   */
  async checkSpace(): Promise<void> {
    const refresh = ++this.refresh;
    const current = () => refresh === this.refresh;
    try {
      this.setLoading(true);
      this.recentFiles = [];
      this.availableStorage = [];
      const { paths, labels } = await this.platform.volumes.getAppSpecificFolders();
      if (!current()) return;
      this.availableStorage = paths.map((path) => makeEntry(path, 'directory'));
      this.storageNames = storageNames({ count: paths.length, labels });
      this.notify();

      const recent = this.gatherRecentFiles(paths);
      const device = this.requests(['getStorageFreeSpace', 'getStorageTotalSpace']);
      // Each card is asked for its own figures, by its root.
      const cards = paths.slice(1).map((path) => ({
        path,
        replies: this.requests(
          ['getExternalStorageFreeSpace', 'getExternalStorageTotalSpace'],
          FileUtils.removeDataDirectory(path).replace(/\/+$/, ''),
        ),
      }));

      const free = await device[0];
      if (!current()) return;
      const total = await device[1];
      if (!current()) return;
      this.setSpace('freeSpace', free);
      this.setSpace('totalSpace', total);
      this.setSpace('usedSpace', total - free);

      for (const [i, card] of cards.entries()) {
        const freeSD = await card.replies[0];
        if (!current()) return;
        const totalSD = await card.replies[1];
        if (!current()) return;
        const space = () => ({
          free: byteCount(freeSD),
          total: byteCount(totalSD),
          used: byteCount(totalSD - freeSD),
        });
        if (i === 0) {
          this.setSpace('freeSDSpace', freeSD);
          this.setSpace('totalSDSpace', totalSD);
          // The last setter's notification shows the card's own figures too.
          this.cardSpace = { ...this.cardSpace, [card.path]: space() };
          this.setSpace('usedSDSpace', totalSD - freeSD);
        } else {
          this.cardSpace = { ...this.cardSpace, [card.path]: space() };
          this.notify();
        }
      }
      void this.appendRecentFiles(recent);
    } catch (error) {
      logFailure(this.platform, 'checkSpace', error);
      if (current()) this.setLoading(false);
    }
  }

  /**
   * Appends the recent files of all volumes (hidden files left out) to `recentFiles`, then
   * ends the busy state. A failure is logged and ends the busy state; it never rejects.
   */
  getRecentFiles(): Promise<void> {
    return this.appendRecentFiles(this.gatherRecentFiles());
  }

  /** The recent files of the volumes of `folders` (asked for when not given), or why they could not be had. */
  private gatherRecentFiles(folders?: readonly string[]): Promise<RecentAnswer> {
    return FileUtils.getRecentFiles(this.platform, false, RECENT_FILES_KEPT, folders).then(
      (files) => ({ files }),
      (error: unknown) => ({ error }),
    );
  }

  /** `getRecentFiles` with a gathering that may have started earlier. */
  private async appendRecentFiles(gathering: Promise<RecentAnswer>): Promise<void> {
    const refresh = this.refresh;
    const answer = await gathering;
    // A gathering that ended before its refresh did is still appended after it (a task later).
    await new Promise<void>((done) => this.platform.timers.after({ ms: 0, run: done }));
    if ('error' in answer) logFailure(this.platform, 'getRecentFiles', answer.error);
    if (refresh !== this.refresh) return;
    if ('files' in answer) this.recentFiles = [...this.recentFiles, ...answer.files];
    this.setLoading(false);
  }

  /** Shows `message` as a short toast, then notifies. */
  showToast(message: string): void {
    this.platform.toast
      .show({ text: message })
      .catch((error) => logFailure(this.platform, 'showToast', error));
    this.notify();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notify();
  }

  /** Stores one of the storage figures (a byte count, else a TypeError is thrown), then notifies. */
  private setSpace(figure: SpaceFigure, value: number): void {
    this[figure] = byteCount(value);
    this.notify();
  }

  /**
   * Sends the requests at once, in their order, and gives each one's reply as `request` does.
   * A failure is left to whoever waits for its reply; one that nobody waits for (an earlier
   * reply failed first) is not reported a second time.
   */
  private requests(methods: readonly StorageChannelMethod[], volume?: string): Promise<number>[] {
    return methods.map((method) => {
      const reply = this.request(method, volume);
      reply.catch(() => {});
      return reply;
    });
  }

  private async request(method: StorageChannelMethod, volume?: string): Promise<number> {
    const { value } = await this.platform.storageChannel.invoke(volume ? { method, volume } : { method });
    if (
      typeof value === 'bigint' &&
      value >= BigInt(Number.MIN_SAFE_INTEGER) &&
      value <= BigInt(Number.MAX_SAFE_INTEGER)
    ) {
      return Number(value);
    }
    return value as number;
  }
}

/** The recent files a walk found, or the reason it failed. */
type RecentAnswer = { files: FsEntry[] } | { error: unknown };

/** A byte count must be an integer; anything else is refused before it is stored. */
function byteCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Not a byte count: ${String(value)}`);
  }
  return value;
}
