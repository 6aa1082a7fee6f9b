/*
 * Checks how a single path, a folder and a list of entries follow a reported change. The same rule
 * runs through all four groups: a change to a folder reaches what lies below it, but not a
 * neighbour whose name merely begins the same way. The small builders make removals and renames;
 * creations and content changes are written out in the rows.
 */
import { describe, expect, it } from 'vitest';
import { type FsEntry, makeEntry } from '../FsEntry';
import type { Change } from './ChangeAccount';
import { followEntries, followPath, isAtOrBelow, touchesFolder } from './followChange';

const D = '/storage/emulated/0';
const removed = (...paths: string[]): Change => ({ kind: 'removed', paths });
const renamed = (from: string, to: string): Change => ({ kind: 'renamed', paths: [{ from, to }] });

describe('isAtOrBelow', () => {
  // A trailing slash on either side makes no difference, and a folder counts as at itself.
  // "Music2" begins with "Music" but is not below it, so comparing bare prefixes would fail that
  // row.
  it.each([
    [`${D}/Music/a.mp3`, `${D}/Music`, true],
    [`${D}/Music`, `${D}/Music/`, true],
    [`${D}/Music/`, `${D}/Music`, true],
    [`${D}/Music2/a.mp3`, `${D}/Music`, false],
    [`${D}`, `${D}/Music`, false],
    ['/storage/1A2B-3C4D/x', '/', true],
  ])('%s against %s is %s', (path, root, expected) => {
    expect(isAtOrBelow(path, root)).toBe(expected);
  });
});

describe('followPath', () => {
  // The last column is the path afterwards, null when the entry is gone. Below a renamed folder
  // only the front is replaced: with Old renamed to New, Old/in/a.txt becomes New/in/a.txt.
  it.each<[string, Change, string, string | null]>([
    ['a removed file is gone', removed(`${D}/a.txt`), `${D}/a.txt`, null],
    ['a file below a removed folder is gone', removed(`${D}/Docs`), `${D}/Docs/x/a.txt`, null],
    ['a neighbour with a longer name stays', removed(`${D}/Docs`), `${D}/Docs2/a.txt`, `${D}/Docs2/a.txt`],
    ['a renamed file takes its new path', renamed(`${D}/a.txt`, `${D}/b.txt`), `${D}/a.txt`, `${D}/b.txt`],
    [
      'a file below a renamed folder follows it',
      renamed(`${D}/Old`, `${D}/New`),
      `${D}/Old/in/a.txt`,
      `${D}/New/in/a.txt`,
    ],
    ['a rename elsewhere leaves the path', renamed(`${D}/Old`, `${D}/New`), `${D}/Older/a`, `${D}/Older/a`],
    ['a creation leaves the path', { kind: 'created', paths: [`${D}/a.txt`] }, `${D}/a.txt`, `${D}/a.txt`],
  ])('%s', (_name, change, path, expected) => {
    expect(followPath(change, path)).toBe(expected);
  });
});

describe('touchesFolder', () => {
  // The folder asked about is `Music` in each row. A change touches it from below, from above, or
  // through the `to` side of a rename, as when a.mp3 moves in from the parent folder.
  it.each<[string, Change, boolean]>([
    ['an entry of the folder was removed', removed(`${D}/Music/a.mp3`), true],
    ['an entry deeper down was created', { kind: 'created', paths: [`${D}/Music/Live/b.mp3`] }, true],
    ['the folder above it was renamed', renamed(D, '/storage/emulated/1'), true],
    ['a file moved into it by rename', renamed(`${D}/a.mp3`, `${D}/Music/a.mp3`), true],
    ['a neighbour folder changed', { kind: 'changed', paths: [`${D}/Movies/a.mp4`] }, false],
    ['a folder with a longer name changed', removed(`${D}/Music2/a.mp3`), false],
  ])('%s: %s', (_name, change, expected) => {
    expect(touchesFolder(change, `${D}/Music`)).toBe(expected);
  });
});

describe('followEntries', () => {
  // The entries carry different figures on purpose: the first has a length and a date, the second
  // a length alone, so a rename that lost or invented a field would show.
  const list: FsEntry[] = [
    { path: `${D}/Music/a.mp3`, kind: 'file', length: 10, modified: 5 },
    { path: `${D}/Music/Live/b.mp3`, kind: 'file', length: 20 },
    makeEntry(`${D}/Download/c.mp3`, 'file'),
  ];

  it('drops the removed entries and those below a removed folder, keeping the order of the rest', () => {
    // One change with two paths: the folder takes b.mp3 with it, while c.mp3 is named directly.
    const after = followEntries(removed(`${D}/Music/Live`, `${D}/Download/c.mp3`), list);
    expect(after.map((e) => e.path)).toEqual([`${D}/Music/a.mp3`]);
  });

  it('gives renamed entries their new path with the figures they had', () => {
    const after = followEntries(renamed(`${D}/Music`, `${D}/Songs`), list);
    expect(after).toEqual([
      { path: `${D}/Songs/a.mp3`, kind: 'file', length: 10, modified: 5 },
      { path: `${D}/Songs/Live/b.mp3`, kind: 'file', length: 20 },
      list[2],
    ]);
  });

  it('leaves out a renamed entry the list refuses under its new name', () => {
    // The last argument is asked about the entry under its new path: a.txt does not end in ".mp3",
    // so the entry is dropped although its old name did.
    const after = followEntries(renamed(`${D}/Music/a.mp3`, `${D}/Music/a.txt`), list, (entry) =>
      entry.path.endsWith('.mp3'),
    );
    expect(after.map((e) => e.path)).toEqual([`${D}/Music/Live/b.mp3`, `${D}/Download/c.mp3`]);
  });

  it.each<[string, Change]>([
    ['a removal elsewhere', removed(`${D}/Movies`)],
    ['a creation', { kind: 'created', paths: [`${D}/Music/new.mp3`] }],
    ['a change of content', { kind: 'changed', paths: [`${D}/Music/a.mp3`] }],
  ])('answers the very same list after %s', (_name, change) => {
    // `toBe` checks for the same array, not an equal one. `followCategoryList` compares by
    // identity to see that nothing was touched, so a fresh copy would make it rebuild its tabs for
    // nothing.
    expect(followEntries(change, list)).toBe(list);
  });
});
