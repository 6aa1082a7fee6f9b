/*
 * Fixes the order `sortList` gives for each sort value, and whether the caller's own array is
 * changed on the way. Values 0 and 1 order by name and build new lists; 2 to 5 order by date or
 * size and sort the argument itself, even where a reversed copy is returned. The lists are
 * therefore made anew by functions, since a shared array would carry one test's order into the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { FsEntry } from '../FsEntry';
import { sortList } from './sortList';

const dir = (path: string): FsEntry => ({ path, kind: 'directory', isFile: false, length: 0, modified: 0 });
const file = (path: string, length = 0, modified = 0): FsEntry => ({
  path,
  kind: 'file',
  isFile: true,
  length,
  modified,
});
/**
 * Neither a directory nor a file by its kind: the name orders drop it, while the date and size
 * orders keep it among the entries that are not files.
 */
const brokenLink = (path: string): FsEntry => ({ path, kind: 'link', isFile: false, length: 0, modified: 0 });
const names = (list: FsEntry[]) => list.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));

const mixed = () => [file('/s/b.txt'), dir('/s/Alpha'), file('/s/a.TXT'), dir('/s/beta')];

describe('sortList by name', () => {
  it('puts folders first, then files, each by name with case ignored', () => {
    expect(names(sortList(mixed(), 0))).toEqual(['Alpha', 'beta', 'a.TXT', 'b.txt']);
  });

  it('reverses the whole name order for value 1: files first, descending', () => {
    expect(names(sortList(mixed(), 1))).toEqual(['b.txt', 'a.TXT', 'beta', 'Alpha']);
  });

  it('keeps a file whose path says Directory among the files and leaves a broken link out', () => {
    const list = [
      file('/s/Directory/notes'),
      brokenLink('/s/gone'),
      dir('/s/zeta'),
      file('/s/Directory.txt'),
    ];
    // The kind decides the group, whatever the path says: zeta is the only folder and leads, then
    // "directory.txt" sorts before "notes".
    expect(names(sortList(list, 0))).toEqual(['zeta', 'Directory.txt', 'notes']);
    expect(names(sortList(list, 1))).toEqual(['notes', 'Directory.txt', 'zeta']);
  });

  it('compares lower-cased names code unit by code unit, a prefix first', () => {
    const list = [
      file('/s/éclair'),
      file('/s/Zebra'),
      file('/s/ab'),
      file('/s/A'),
      file('/s/Ωmega'),
      file('/s/Éa'),
    ];
    // "é" (U+00E9) sorts after "z"; "Ω" lower-cases to "ω" (U+03C9), after both.
    expect(names(sortList(list, 0))).toEqual(['A', 'ab', 'Zebra', 'Éa', 'éclair', 'Ωmega']);
  });

  it('keeps names equal but for case in their incoming order, and orders names that look like numbers or object keys as texts', () => {
    // As texts "10" comes before "9", because "1" is smaller than "9", and "_" (U+005F) comes
    // before "b" (U+0062). The three spellings of b.txt share one key, so the stable sort leaves
    // them as they came.
    const list = [
      file('/s/b.TXT'),
      file('/s/10'),
      file('/s/__proto__'),
      file('/s/B.txt'),
      file('/s/9'),
      file('/s/constructor'),
      file('/s/b.txt'),
      dir('/s/x'),
      dir('/s/X'),
    ];
    expect(sortList(list, 0).map((e) => e.path)).toEqual([
      '/s/x',
      '/s/X',
      '/s/10',
      '/s/9',
      '/s/__proto__',
      '/s/b.TXT',
      '/s/B.txt',
      '/s/b.txt',
      '/s/constructor',
    ]);
  });

  it('returns a new list and leaves the argument as it was', () => {
    const list = mixed();
    const before = [...list];
    expect(sortList(list, 0)).not.toBe(list);
    expect(list).toEqual(before);
  });
});

describe('sortList by date and size', () => {
  // Sizes and dates run against each other: old is the largest file (30) and new the smallest
  // (10), so a mix-up of the two figures would show in the order.
  const sample = () => [
    file('/s/mid', 20, 2000),
    dir('/s/folder'),
    file('/s/old', 30, 1000),
    brokenLink('/s/link'),
    file('/s/new', 10, 3000),
    dir('/s/Another'),
  ];

  it.each([
    [2, ['old', 'mid', 'new', 'Another', 'folder', 'link']],
    [3, ['link', 'folder', 'Another', 'new', 'mid', 'old']],
    [4, ['link', 'folder', 'Another', 'old', 'mid', 'new']],
    [5, ['new', 'mid', 'old', 'Another', 'folder', 'link']],
  ])(
    'orders value %d with the files by their figure and the rest after them in ascending orders',
    (sort, order) => {
      expect(names(sortList(sample(), sort))).toEqual(order);
    },
  );

  it.each([2, 5])('sorts the argument itself for value %d', (sort) => {
    const list = sample();
    expect(sortList(list, sort)).toBe(list);
  });

  it.each([3, 4])('returns a new list for value %d and leaves the argument in ascending order', (sort) => {
    const list = sample();
    const result = sortList(list, sort);
    expect(result).not.toBe(list);
    // The argument was sorted in place first and only its copy reversed, so reversing the result
    // must give the argument again.
    expect([...result].reverse()).toEqual(list);
  });

  it('keeps equal sizes in their incoming order', () => {
    const list = [file('/s/x', 5), file('/s/y', 5), file('/s/w', 1)];
    expect(names(sortList(list, 5))).toEqual(['w', 'x', 'y']);
  });

  it('counts a special file (not a regular file) with the folders', () => {
    // `isFile` is set to false and wins over the kind "file", which would count only if `isFile`
    // were absent.
    const fifo: FsEntry = { path: '/s/pipe', kind: 'file', isFile: false, length: 0, modified: 0 };
    expect(names(sortList([fifo, file('/s/a', 1)], 5))).toEqual(['a', 'pipe']);
  });
});

describe('sortList edge values', () => {
  it.each([0, 1, 2, 3, 4, 5])('gives an empty list for an empty list with value %d', (sort) => {
    expect(sortList([], sort)).toEqual([]);
  });

  it.each([-1, 6, 1.5])('returns the list unchanged for the unknown value %d', (sort) => {
    const list = mixed();
    // Both the array itself and its order are checked, as sorting in place would also return the
    // same array.
    expect(sortList(list, sort)).toBe(list);
    expect(names(list)).toEqual(['b.txt', 'Alpha', 'a.TXT', 'beta']);
  });
});
