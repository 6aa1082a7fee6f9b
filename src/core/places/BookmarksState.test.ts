/*
 * Drives BookmarksState over a test platform's preferences, from reading the stored value to
 * storing changes, following renamed folders and opening a bookmark. Reading starts in the
 * constructor and ends later, so tests go through a helper that waits for it. Changes to the list
 * show at once, while their storing is waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { BookmarksState } from './BookmarksState';
import { BOOKMARKS_KEY, encodeBookmarks } from './bookmarksForm';

const V = '/storage/emulated/0';
let platform: TestPlatform;
afterEach(() => platform.dispose());

/**
 * Leaves `platform` set for the test and for the cleanup after it. Without a seed the preference
 * is absent, which is not the same as a damaged value.
 */
async function loaded(seed?: string, changes = new ChangeAccount()): Promise<BookmarksState> {
  platform = createTestPlatform({ preferences: seed === undefined ? {} : { [BOOKMARKS_KEY]: seed } });
  const bookmarks = new BookmarksState(platform, changes);
  // The version leaves 0 when load notifies, which it does even for an absent or damaged value, so
  // this wait ends for each seed used here.
  await vi.waitFor(() => expect(bookmarks.version).toBeGreaterThan(0));
  return bookmarks;
}

describe('bookmarks', () => {
  it('adds a folder under its name once, renames and removes it, storing each change', async () => {
    const bookmarks = await loaded();
    bookmarks.add(`${V}/Music`);
    // The second add of the same path returns early, so the list below has Music once.
    bookmarks.add(`${V}/Music`);
    bookmarks.add(`${V}/DCIM/Camera`);
    expect(bookmarks.bookmarks).toEqual([
      { path: `${V}/Music`, name: 'Music' },
      { path: `${V}/DCIM/Camera`, name: 'Camera' },
    ]);
    // The typed name is trimmed before it is checked: "  Songs " is kept as "Songs", and three
    // spaces become empty and are refused.
    expect(bookmarks.rename(`${V}/Music`, '  Songs ')).toBe(true);
    expect(bookmarks.rename(`${V}/Music`, '   ')).toBe(false);
    bookmarks.remove(`${V}/DCIM/Camera`);
    expect(bookmarks.bookmarks).toEqual([{ path: `${V}/Music`, name: 'Songs' }]);
    await vi.waitFor(() =>
      expect(platform.preferences.values.get(BOOKMARKS_KEY)).toBe(
        encodeBookmarks([{ path: `${V}/Music`, name: 'Songs' }]),
      ),
    );
    // A second state on the same preferences stands for the next start of the app.
    const again = new BookmarksState(platform, new ChangeAccount());
    await vi.waitFor(() => expect(again.bookmarks).toEqual([{ path: `${V}/Music`, name: 'Songs' }]));
  });

  // One bad entry makes the whole value count as damaged, so the list starts empty instead of
  // keeping a part. The add afterwards shows that the state still works.
  it.each([
    ['not JSON', 'bookmarks!'],
    ['another version', JSON.stringify({ version: 2, bookmarks: [] })],
    ['no list', JSON.stringify({ version: 1, bookmarks: 'x' })],
    ['a path out of the storage', JSON.stringify({ version: 1, bookmarks: [{ path: '/etc', name: 'etc' }] })],
    ['a path climbing out', JSON.stringify({ version: 1, bookmarks: [{ path: `${V}/..`, name: 'up' }] })],
    ['an empty name', JSON.stringify({ version: 1, bookmarks: [{ path: `${V}/A`, name: ' ' }] })],
    [
      'a path twice',
      JSON.stringify({
        version: 1,
        bookmarks: [
          { path: `${V}/A`, name: 'A' },
          { path: `${V}/A`, name: 'B' },
        ],
      }),
    ],
  ])('ignores a stored value with %s', async (_, raw) => {
    const bookmarks = await loaded(raw);
    expect(bookmarks.bookmarks).toEqual([]);
    bookmarks.add(`${V}/A`);
    expect(bookmarks.bookmarks).toEqual([{ path: `${V}/A`, name: 'A' }]);
  });

  it('follows a bookmarked folder renamed in the app and keeps one removed', async () => {
    const changes = new ChangeAccount();
    const bookmarks = await loaded(undefined, changes);
    bookmarks.add(`${V}/A/B`);
    bookmarks.add(`${V}/C`);
    // The bookmark is on A/B and the rename on its parent A, so the path has to be followed by its
    // beginning: A/B becomes Z/B.
    changes.report({ kind: 'renamed', paths: [{ from: `${V}/A`, to: `${V}/Z` }] });
    changes.report({ kind: 'removed', paths: [`${V}/C`] });
    expect(bookmarks.bookmarks.map((b) => b.path)).toEqual([`${V}/Z/B`, `${V}/C`]);
  });

  it('finds a folder only where one is now: not a file, not a removed card', async () => {
    const bookmarks = await loaded();
    platform.makeFolder(`${V}/Here`);
    platform.writeFile(`${V}/NowAFile`);
    expect(await bookmarks.target(`${V}/Here`)).toEqual({ found: true, path: `${V}/Here` });
    expect(await bookmarks.target(`${V}/NowAFile`)).toEqual({ found: false });
    // No such volume exists here, and the failing stat is answered as not found instead of being
    // thrown.
    expect(await bookmarks.target('/storage/9999-0000/Music')).toEqual({ found: false });
  });
});
