/*
 * Checks which extra entries a path adds to a menu, comparing labels in order, and pins some of
 * the numeric menu values.
 */
import { describe, expect, it } from 'vitest';
import { mimeLookup } from '../platform/shared/mimeLookup';
import { mediaFamily } from './mediaFamily';
import { archiveEntries, mediaEntry, menuValues } from './menuValues';

describe('menu vocabulary', () => {
  // Families other than image and audio, including the empty one of `/s/noext`, must yield an
  // empty array, since `.map` runs on the result.
  it.each([
    ['/s/Photo.JPG', ['Set As Wallpaper']],
    ['/s/song.mp3', ['Set As Ringtone']],
    ['/s/notes.txt', []],
    ['/s/setup.apk', []],
    ['/s/noext', []],
    ['/s/clip.mp4', []],
  ])('adds to the menu of %s the extra entries %j', (path, labels) => {
    expect(mediaEntry(mediaFamily(mimeLookup, path)).map((e) => e.label)).toEqual(labels);
  });
});

describe('archive entries', () => {
  // Extract needs a zip name in either letter case and a non-folder; an undefined mode adds
  // nothing, even for a zip.
  it.each([
    ['/s/notes.txt', 'compressAndExtract', false, ['Compress']],
    ['/s/photos.ZIP', 'compressAndExtract', false, ['Compress', 'Extract']],
    ['/s/photos.zip', 'compressAndExtract', true, ['Compress']],
    ['/s/photos.zip', 'extract', false, ['Extract']],
    ['/s/notes.txt', 'extract', false, []],
    ['/s/photos.zip', undefined, false, []],
  ] as const)('ends the menu of %s (%s, folder %s) with %j', (path, archives, isFolder, labels) => {
    expect(archiveEntries(path, archives, isFolder).map((e) => e.label)).toEqual(labels);
  });

  it('keeps every earlier value and adds 8 and 9', () => {
    // These numbers are fixed by the test, so a new entry must not renumber them.
    expect([menuValues.compress.value, menuValues.extract.value]).toEqual([8, 9]);
    expect(menuValues.setAsRingtone.value).toBe(7);
  });
});
