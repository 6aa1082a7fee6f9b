import type { Platform } from '../../ports/Platform';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { followPath } from '../changes/followChange';
import { entryName } from '../FsEntry';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
import type { Bookmark } from './Bookmark';
import { BOOKMARK_NAME_MAX, BOOKMARKS_KEY, decodeBookmarks, encodeBookmarks } from './bookmarksForm';

/** What opening a bookmark found: its folder, or nothing to open there. */
export type BookmarkTarget = { readonly found: true; readonly path: string } | { readonly found: false };

/**
 * The bookmarked folders, in the order they were added, kept in preferences. A bookmarked folder
 * renamed or moved in the app is followed; one removed keeps its bookmark, which then finds
 * nothing when opened.
 */
export class BookmarksState extends Observable {
  private _bookmarks: readonly Bookmark[] = [];
  private loaded = false;

  constructor(
    private readonly platform: Platform,
    changes: ChangeAccount,
  ) {
    super();
    changes.listen((change) => this.followChange(change));
    this.load().catch((error) => logFailure(platform, 'loadBookmarks', error));
  }

  get bookmarks(): readonly Bookmark[] {
    return this._bookmarks;
  }

  has(path: string): boolean {
    return this._bookmarks.some((b) => b.path === path);
  }

  /** Bookmarks the folder at `path` under its folder's name (nothing when it is one already). */
  add(path: string): void {
    if (this.has(path)) return;
    this.set([...this._bookmarks, { path, name: entryName(path) }]);
  }

  remove(path: string): void {
    if (!this.has(path)) return;
    this.set(this._bookmarks.filter((b) => b.path !== path));
  }

  /** Renames the bookmark of `path`; answers false (nothing changes) for an empty or too long name. */
  rename(path: string, typed: string): boolean {
    const name = typed.trim();
    if (name === '' || name.length > BOOKMARK_NAME_MAX || !this.has(path)) return false;
    this.set(this._bookmarks.map((b) => (b.path === path ? { path, name } : b)));
    return true;
  }

  /** Where the bookmark of `path` leads: found only when a folder is there now. */
  async target(path: string): Promise<BookmarkTarget> {
    try {
      const { isDirectory } = await this.platform.fs.stat({ path });
      return isDirectory ? { found: true, path } : { found: false };
    } catch {
      return { found: false };
    }
  }

  /** Reads the stored bookmarks; a damaged value is ignored. A bookmark made meanwhile is kept. */
  async load(): Promise<void> {
    const { value } = await this.platform.preferences.getString({ key: BOOKMARKS_KEY });
    const stored = decodeBookmarks(value) ?? [];
    const made = this._bookmarks.filter((b) => !stored.some((s) => s.path === b.path));
    this.loaded = true;
    this._bookmarks = [...stored, ...made];
    this.notify();
    if (made.length > 0) this.store();
  }

  private followChange(change: Change): void {
    let moved = false;
    const bookmarks = this._bookmarks.map((b) => {
      const path = followPath(change, b.path);
      if (path === null || path === b.path) return b;
      moved = true;
      return { ...b, path };
    });
    if (moved) this.set(bookmarks);
  }

  private set(bookmarks: readonly Bookmark[]): void {
    this._bookmarks = bookmarks;
    this.notify();
    if (this.loaded) this.store();
  }

  private store(): void {
    this.platform.preferences
      .setString({ key: BOOKMARKS_KEY, value: encodeBookmarks(this._bookmarks) })
      .catch((error) => logFailure(this.platform, 'storeBookmarks', error));
  }
}
