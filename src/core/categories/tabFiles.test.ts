/*
 * Checks the two steps that shape a category tab: ordering a list by name in place, and picking
 * the files that belong to one tab.
 */
import { describe, expect, it } from 'vitest';
import { entryName, type FsEntry, makeEntry } from '../FsEntry';
import { sortByNameInPlace } from './sortByNameInPlace';
import { tabFiles } from './tabFiles';

const files = (...paths: string[]): FsEntry[] => paths.map((path) => makeEntry(path, 'file'));
const names = (list: readonly FsEntry[]) => list.map((file) => entryName(file.path));

describe('sortByNameInPlace', () => {
  it('orders the list itself by name, case ignored, code unit by code unit', () => {
    const list = files(
      '/s/Music/b.mp3',
      '/s/Download/c.mp3',
      '/s/Music/A.mp3',
      '/s/Music/_x.mp3',
      '/s/Music/Z.mp3',
    );
    const same = sortByNameInPlace(list);
    expect(same).toBe(list);
    // "_" sorts before "a" but after "Z", so `_x.mp3` comes first only because names are compared
    // in lower case.
    expect(names(list)).toEqual(['_x.mp3', 'A.mp3', 'b.mp3', 'c.mp3', 'Z.mp3']);
  });
});

describe('tabFiles', () => {
  // Two volumes each have a "Music" folder. Tabs go by folder name alone, so tab 1 lists both
  // a.mp3 and c.mp3.
  const list = files(
    '/storage/emulated/0/Music/a.mp3',
    '/storage/emulated/0/Download/b.mp3',
    '/storage/1A2B-3C4D/Music/c.mp3',
  );
  const tabs = ['All', 'Music', 'Download'];

  it.each([
    [0, false, ['a.mp3', 'b.mp3', 'c.mp3']],
    [1, false, ['a.mp3', 'c.mp3']],
    [2, false, ['b.mp3']],
    [1, true, ['a.mp3', 'b.mp3', 'c.mp3']],
  ])('tab %s (every tab all files: %s) lists %j', (index, everyTab, expected) => {
    expect(names(tabFiles({ files: list, tabs, index, everyTab }))).toEqual(expected);
  });
});
