/*
 * Checks how a file's path alone is turned into a folder, a screen title and the root of the
 * trail, with no file system involved. The table covers both volumes and a card path that contains
 * the device's root further down.
 */
import { describe, expect, it } from 'vitest';
import { fileLocation } from './fileLocation';

describe('fileLocation', () => {
  it.each([
    [
      '/storage/emulated/0/DCIM/Camera/a.jpg',
      'Device',
      '/storage/emulated/0/DCIM/Camera',
      '/storage/emulated/0/',
    ],
    ['/storage/emulated/0/a.jpg', 'Device', '/storage/emulated/0', '/storage/emulated/0/'],
    ['/storage/1234-5678/DCIM/b.jpg', 'SD Card', '/storage/1234-5678/DCIM', '/storage/1234-5678/'],
    // The test is "contains", not "starts with", as the folder screen titles it.
    [
      '/storage/1234-5678/backup/storage/emulated/0/c.jpg',
      'Device',
      '/storage/1234-5678/backup/storage/emulated/0',
      '/storage/1234-5678/',
    ],
  ])('%s opens the folder screen titled %s on %s, its trail from %s', (path, title, folder, root) => {
    expect(fileLocation(path)).toEqual({ title, folder, root });
  });

  it('leaves the trail alone for a file off the phone volumes', () => {
    // The last "/" of "/tmp/a.jpg" is at index 4, which leaves "/tmp"; no volume holds it, so the
    // result carries no `root`.
    expect(fileLocation('/tmp/a.jpg')).toEqual({ title: 'SD Card', folder: '/tmp' });
  });
});
