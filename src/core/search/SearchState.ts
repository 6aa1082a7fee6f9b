import type { LogPort } from '../../ports/LogPort';
import { PlatformError } from '../../ports/PlatformError';
import { Cancellation } from '../Cancellation';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { followPaths } from '../changes/followChange';
import { entryName, type FsEntry, makeEntry } from '../FsEntry';
import type { FileContext } from '../files/FileContext';
import { type KnownVolumes, searchFilePaths } from '../files/searchFilePaths';
import { Observable } from '../Observable';

/** Suggestions (every volume, while the query is edited) or results (under the current location). */
export type SearchView = 'suggestions' | 'results';

export interface SearchOptions {
  readonly ctx: FileContext;
  readonly log: LogPort;
  /** The show-hidden setting, read at each search. */
  showHidden(): boolean;
  /** The folder the results are searched under ("" for every volume), read at each submit. */
  currentLocation(): string;
  /** The account of changes the open page follows. */
  readonly changes: ChangeAccount;
}

/**
 * The search page's state. Every change of the query, and every switch of view, starts a
 * fresh search and gives up the one it replaces, down to the disk; the found list is always
 * the outcome of the newest search, kept on show while a newer one runs.
 */
export class SearchState extends Observable {
  private _query = '';
  private _view: SearchView = 'suggestions';
  /** The newest finished search's paths: one text per match, no entry objects per row. */
  private _found: readonly string[] | null = null;
  private latest = 0;
  private running: Cancellation | null = null;
  private stopHearing: (() => void) | null = null;
  /** The volumes the last search walked, where the next one's walks start at once. */
  private readonly volumes: KnownVolumes = { roots: null };

  constructor(private readonly options: SearchOptions) {
    super();
  }

  get query(): string {
    return this._query;
  }

  get view(): SearchView {
    return this._view;
  }

  /** The newest finished search's files; null before the first has finished and after a failure. */
  get found(): readonly FsEntry[] | null {
    return this._found?.map((path) => ({ path, kind: 'file', isFile: true })) ?? null;
  }

  /** `found` as paths alone, what a long list keeps: entries are made for the rows drawn. */
  get foundPaths(): readonly string[] | null {
    return this._found;
  }

  /** A search is under way. */
  get searching(): boolean {
    return this.running !== null;
  }

  /** The page opened: suggestions for the empty query. */
  open(): void {
    this.stopHearing ??= this.options.changes.listen((change) => this.followChange(change));
    this.start();
  }

  /**
   * A change made anywhere in the app: the matches on show drop the files that went and show
   * renamed ones under their new name while it still holds the query (searching again would walk
   * every volume).
   */
  followChange(change: Change): void {
    if (this._found === null) return;
    const query = this._query.toLowerCase();
    const found = followPaths(change, this._found, (renamed) =>
      entryName(renamed).toLowerCase().includes(query),
    );
    if (found === this._found) return;
    this._found = found;
    this.notify();
  }

  /** The field's text changed (typing, or the clear button with ""). */
  setQuery(query: string): void {
    if (query === this._query) return;
    this._query = query;
    // The walk is asked for first: the page's drawing of the new text need not hold it back.
    this.start();
    this.notify();
  }

  /** The keyboard's submit: the results under the current location, logged first. */
  submit(): void {
    this.options.log.write({ message: 'Search page' });
    this.options.log.write({ message: this.options.currentLocation() });
    this._view = 'results';
    this.notify();
    this.start();
  }

  /** The field took the focus to be edited: back to the suggestions. */
  edit(): void {
    if (this._view === 'suggestions') return;
    this._view = 'suggestions';
    this.notify();
    this.start();
  }

  /** The page closed: the search under way is given up. */
  close(): void {
    this.stopHearing?.();
    this.stopHearing = null;
    this.latest++;
    this.running?.cancel();
    this.running = null;
  }

  private start(): void {
    this.running?.cancel();
    const running = new Cancellation();
    this.running = running;
    const search = ++this.latest;
    const location = this.options.currentLocation();
    // Before any folder was listed the results cover every volume, as the suggestions do.
    const searchDir =
      this._view === 'results' && location !== '' ? [makeEntry(location, 'directory')] : undefined;
    searchFilePaths(this.options.ctx, this._query, this.options.showHidden(), searchDir, {
      signal: running,
      volumes: this.volumes,
    }).then(
      (found) => {
        if (search !== this.latest) return;
        this.running = null;
        this._found = found;
        this.notify();
      },
      (error: unknown) => {
        if (search !== this.latest) return;
        if (error instanceof PlatformError && error.code === 'ECANCELED') return;
        this.running = null;
        this._found = null;
        this.notify();
      },
    );
  }
}
