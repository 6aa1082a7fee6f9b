import type { Bookmark } from './Bookmark';
import { isStoredPath, readStoredForm, writeStoredForm } from './storedForm';

/** The preference key of the bookmarks. */
export const BOOKMARKS_KEY = 'bookmarks';
const BOOKMARKS_VERSION = 1;
/** Bookmarks kept at most; a longer stored list is damaged. */
const BOOKMARKS_KEPT = 500;
/** A bookmark's name is at most this long. */
export const BOOKMARK_NAME_MAX = 255;

export function encodeBookmarks(bookmarks: readonly Bookmark[]): string {
  return writeStoredForm(BOOKMARKS_VERSION, {
    bookmarks: bookmarks.map(({ path, name }) => ({ path, name })),
  });
}

/**
 * The bookmarks a stored text holds, or null when it is absent, of another version or damaged
 * (not a list, an entry without a folder path or a name, a path twice).
 */
export function decodeBookmarks(raw: string | null): Bookmark[] | null {
  const form = readStoredForm(raw, BOOKMARKS_VERSION);
  if (!form || !Array.isArray(form.bookmarks) || form.bookmarks.length > BOOKMARKS_KEPT) return null;
  const bookmarks: Bookmark[] = [];
  for (const item of form.bookmarks as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { path, name } = item as Record<string, unknown>;
    if (!isStoredPath(path) || typeof name !== 'string') return null;
    if (name.trim() === '' || name.length > BOOKMARK_NAME_MAX) return null;
    if (bookmarks.some((b) => b.path === path)) return null;
    bookmarks.push({ path, name });
  }
  return bookmarks;
}
