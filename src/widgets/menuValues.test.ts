import { describe, expect, it } from 'vitest';
import { mimeLookup } from '../platform/shared/mimeLookup';
import { mediaFamily } from './mediaFamily';
import { mediaEntry } from './menuValues';

describe('menu vocabulary', () => {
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
