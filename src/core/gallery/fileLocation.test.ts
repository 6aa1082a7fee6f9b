/*
 * Checks how a file's path splits into the folder to open and that screen's title, with the title
 * read from the folder part: "/storage/emulated/0/a.jpg" gives "/storage/emulated/0", which still
 * contains the device marker.
 */
import { describe, expect, it } from 'vitest';
import { fileLocation } from './fileLocation';

describe('fileLocation', () => {
  it.each([
    ['/storage/emulated/0/DCIM/Camera/a.jpg', 'Device', '/storage/emulated/0/DCIM/Camera'],
    ['/storage/emulated/0/a.jpg', 'Device', '/storage/emulated/0'],
    ['/storage/1234-5678/DCIM/b.jpg', 'SD Card', '/storage/1234-5678/DCIM'],
    // The test is "contains", not "starts with", as the folder screen titles it.
    [
      '/storage/1234-5678/backup/storage/emulated/0/c.jpg',
      'Device',
      '/storage/1234-5678/backup/storage/emulated/0',
    ],
  ])('%s opens the folder screen titled %s on %s', (path, title, folder) => {
    expect(fileLocation(path)).toEqual({ title, folder });
  });
});
