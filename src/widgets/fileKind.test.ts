/*
 * Feeds paths through fileKind, fileExtension and mediaFamily using the imported mimeLookup, so a
 * change in its MIME answers can fail these cases as well.
 */
import { describe, expect, it } from 'vitest';
import { mediaFamily } from '../core/menus/mediaFamily';
import { mimeLookup } from '../platform/shared/mimeLookup';
import { fileExtension, fileKind } from './fileKind';

describe('fileKind', () => {
  // `.star` lands in 'archive' because the check is `includes('tar')`, not equality. `.bashrc` has
  // its only dot at index 0, so its extension is "" and it ends as 'file'.
  it.each([
    ['/s/Report.PDF', 'pdf'],
    ['/s/book.epub', 'pdf'],
    ['/s/book.mobi', 'pdf'],
    ['/s/backup.tar', 'archive'],
    ['/s/music.star', 'archive'],
    ['/s/a.zip', 'archive'],
    ['/s/setup.apk', 'apk'],
    ['/s/big.iso.crdownload', 'download'],
    ['/s/Photo.JPG', 'image'],
    ['/s/clip.mp4', 'video'],
    ['/s/song.mp3', 'audio'],
    ['/s/notes.txt', 'text'],
    ['/s/README', 'file'],
    ['/s/data.qqqzz', 'file'],
    ['/s/.bashrc', 'file'],
  ])('shows %s as %s', (path, kind) => {
    expect(fileKind(mimeLookup, path)).toBe(kind);
  });

  // Only the text from the last dot counts: `.gz` contains no "tar", so the MIME switch decides
  // and its default gives 'file'.
  it('sends backup.tar.gz past the archive test to the MIME family of .gz', () => {
    expect(fileExtension('/s/backup.tar.gz')).toBe('.gz');
    expect(fileKind(mimeLookup, '/s/backup.tar.gz')).toBe('file');
  });

  it('takes the extension of the base name only, ignoring dots in folder names', () => {
    expect(fileExtension('/s/my.pdf.folder/README')).toBe('');
    expect(fileKind(mimeLookup, '/s/my.pdf.folder/README')).toBe('file');
  });
});

describe('mediaFamily', () => {
  // 'application' has no case in fileKind's switch, so `.apk` must be matched by extension
  // beforehand.
  it.each([
    ['/s/Photo.JPG', 'image'],
    ['/s/song.mp3', 'audio'],
    ['/s/notes.txt', 'text'],
    ['/s/setup.apk', 'application'],
    ['/s/noext', ''],
  ])('gives %s the family "%s"', (path, family) => {
    expect(mediaFamily(mimeLookup, path)).toBe(family);
  });
});
