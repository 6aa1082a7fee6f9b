/*
 * Checks which files each gallery tab shows and in what order, using one small gathered list that
 * mixes volumes and folders. Every expectation goes through the function `tabFilesOf` returns, and
 * the last test guards the input list against reordering.
 */
import { describe, expect, it } from 'vitest';
import { makeEntry } from '../FsEntry';
import { tabFilesOf } from './galleryTabFiles';

/**
 * Order matters here: walking back from the end meets the Camera files at positions 4, 3, 2 and 0,
 * hence e, d, c, a. The path of e.jpg also passes through Pictures, yet only its direct folder
 * counts.
 */
const gathered = [
  '/storage/emulated/0/DCIM/Camera/a.jpg',
  '/storage/emulated/0/Pictures/b.png',
  '/storage/emulated/0/DCIM/Camera/c.jpg',
  '/storage/1A2B-3C4D/DCIM/Camera/d.jpg',
  '/storage/emulated/0/Pictures/Camera/e.jpg',
  '/f.jpg',
].map((path) => makeEntry(path, 'file'));
const tabs = ['All', 'Camera', 'Pictures', ''];
/**
 * Groups afresh on each call, so no row depends on another.
 */
const names = (index: number) =>
  tabFilesOf(gathered, tabs)(index).map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));

describe('tabFilesOf', () => {
  it.each([
    { tab: 'All', index: 0, shown: ['a.jpg', 'b.png', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'] },
    // Camera folders of the device and the card, at any depth, share the tab, newest met first.
    { tab: 'Camera', index: 1, shown: ['e.jpg', 'd.jpg', 'c.jpg', 'a.jpg'] },
    { tab: 'Pictures', index: 2, shown: ['b.png'] },
    { tab: 'the root folder "/"', index: 3, shown: ['f.jpg'] },
    { tab: 'a position past the last tab', index: 9, shown: [] },
  ])('the $tab tab shows its files in its order', ({ index, shown }) => {
    expect(names(index)).toEqual(shown);
  });

  it('leaves the gathered list as it was', () => {
    const before = gathered.map((e) => e.path);
    tabFilesOf(gathered, tabs)(1);
    expect(gathered.map((e) => e.path)).toEqual(before);
  });
});
