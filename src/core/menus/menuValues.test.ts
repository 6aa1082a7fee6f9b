/*
 * Checks which entries a menu offers and in what order, mostly by turning the returned keys into
 * their labels so that the tables read as the user sees the menu. The small helpers for media and
 * archive entries are tested alone first, then the whole menus built from them, with and without
 * the entries for places. The functions are pure, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { mimeLookup } from '../../platform/shared/mimeLookup';
import { mediaFamily } from './mediaFamily';
import { archiveEntries, mediaEntry, menuEntries, menuLabels } from './menuValues';

describe('menu vocabulary', () => {
  it.each([
    ['/s/Photo.JPG', ['Set As Wallpaper']],
    ['/s/song.mp3', ['Set As Ringtone']],
    ['/s/notes.txt', []],
    ['/s/setup.apk', []],
    ['/s/noext', []],
    ['/s/clip.mp4', []],
  ])('adds to the menu of %s the extra entries %j', (path, labels) => {
    // The family comes from the real MIME lookup on the lower-cased name: "Photo.JPG" becomes
    // "photo.jpg", its type starts with "image", and that gives the wallpaper entry. A name
    // without an extension gives an empty family and so no entry.
    expect(mediaEntry(mediaFamily(mimeLookup, path)).map((key) => menuLabels[key])).toEqual(labels);
  });
});

describe('archive entries', () => {
  it.each([
    ['/s/notes.txt', 'compressAndExtract', false, ['Compress']],
    ['/s/photos.ZIP', 'compressAndExtract', false, ['Compress', 'Extract']],
    ['/s/photos.zip', 'compressAndExtract', true, ['Compress']],
    ['/s/photos.zip', 'extract', false, ['Extract']],
    ['/s/notes.txt', 'extract', false, []],
    ['/s/photos.zip', undefined, false, []],
  ] as const)('ends the menu of %s (%s, folder %s) with %j', (path, archives, isFolder, labels) => {
    // "Extract" needs a .zip name, in any case, on something that is not a folder. With `archives`
    // undefined the list is empty before the name is even looked at.
    expect(archiveEntries(path, archives, isFolder).map((key) => menuLabels[key])).toEqual(labels);
  });

  it('keeps every earlier entry and adds compress and extract after them', () => {
    // Object keys written as plain words keep the order they are declared in, so a label added
    // after "extract" fails here.
    expect(Object.keys(menuLabels).slice(-3)).toEqual(['setAsRingtone', 'compress', 'extract']);
  });
});

describe('menu entries by kind', () => {
  // The actions of a row given no `places`, in menu order; a gallery tile does not build on them.
  const five = ['Rename', 'Cut', 'Copy', 'Delete', 'Info'];
  it.each([
    [{ kind: 'file', path: '/s/Photo.jpg', family: 'image' }, [...five, 'Set As Wallpaper']],
    [
      { kind: 'file', path: '/s/a.zip', family: 'application', archives: 'compressAndExtract' },
      [...five, 'Compress', 'Extract'],
    ],
    [
      { kind: 'file', path: '/s/song.mp3', family: 'audio', archives: 'extract' },
      [...five, 'Set As Ringtone'],
    ],
    [
      { kind: 'file', path: '/s/a.zip', family: 'application', archives: 'extract', locate: true },
      ['Open File Location', ...five, 'Extract'],
    ],
    [
      { kind: 'file', path: '/s/song.mp3', family: 'audio', archives: 'extract', locate: true },
      ['Open File Location', ...five, 'Set As Ringtone'],
    ],
    [{ kind: 'folder', path: '/s/a.zip', archives: 'compressAndExtract' }, [...five, 'Compress']],
    [{ kind: 'folder', path: '/s/docs' }, five],
    [{ kind: 'galleryTile', family: 'image' }, ['Open File Location', 'Delete', 'Info', 'Set As Wallpaper']],
    [{ kind: 'galleryTile', family: 'video' }, ['Open File Location', 'Delete', 'Info']],
  ] as const)('offers for %j the entries %j', (menu, labels) => {
    // A folder called "a.zip" gets "Compress" but not "Extract", and a song asked for 'extract'
    // gets only its ringtone entry. `locate` puts its entry ahead of the five.
    expect(menuEntries(menu).map((key) => menuLabels[key])).toEqual(labels);
  });

  it('hands each entry its key, with the gallery\'s "Open File Location" in the place of "Rename"', () => {
    // The family is taken as handed in, not worked out from the path, so a .zip said to be an
    // image shows in one call that the media entry comes before the archive ones.
    expect(
      menuEntries({ kind: 'file', path: '/s/a.zip', family: 'image', archives: 'compressAndExtract' }),
    ).toEqual(['rename', 'cut', 'copy', 'delete', 'info', 'setAsWallpaper', 'compress', 'extract']);
    expect(menuEntries({ kind: 'galleryTile', family: 'audio' })).toEqual([
      'openFileLocation',
      'delete',
      'info',
      'setAsRingtone',
    ]);
  });
});

describe('the places in a row menu', () => {
  it.each([
    [
      { kind: 'file', path: '/s/a.txt', family: 'text', places: { transferTo: true } },
      ['Rename', 'Cut', 'Copy', 'Copy to…', 'Move to…', 'Delete', 'Info'],
    ],
    [
      {
        kind: 'folder',
        path: '/s/docs',
        archives: 'compressAndExtract',
        places: { transferTo: true, bookmarked: false },
      },
      [
        'Rename',
        'Cut',
        'Copy',
        'Copy to…',
        'Move to…',
        'Delete',
        'Info',
        'Open in new tab',
        'Bookmark',
        'Compress',
      ],
    ],
    [
      { kind: 'folder', path: '/s/docs', places: { transferTo: true, bookmarked: true } },
      [
        'Rename',
        'Cut',
        'Copy',
        'Copy to…',
        'Move to…',
        'Delete',
        'Info',
        'Open in new tab',
        'Remove bookmark',
      ],
    ],
    [
      { kind: 'file', path: '/s/a.txt', family: 'text', places: { transferTo: true, bookmarked: false } },
      ['Rename', 'Cut', 'Copy', 'Copy to…', 'Move to…', 'Delete', 'Info'],
    ],
  ] as const)('offers for %j the entries %j', (menu, labels) => {
    // `transferTo` adds its pair right after "Copy". `bookmarked` counts only for folders, where
    // false still adds "Bookmark" and leaving it out adds nothing; the last case is a file with
    // `bookmarked: false`, whose menu stays the same as without it. "Compress" still comes last,
    // after the bookmark entry.
    expect(menuEntries(menu).map((key) => menuLabels[key])).toEqual(labels);
  });
});
