/*
 * Checks parentName on fixed paths and against a plain split at "/", so its backward search keeps
 * that definition: for "/a/b/" the slashes at 4 and 2 enclose "b".
 */
import { describe, expect, it } from 'vitest';
import { parentName } from './FsEntry';

describe('parentName', () => {
  it.each([
    ['/storage/emulated/0/DCIM/Camera/a.jpg', 'Camera'],
    ['/storage/emulated/0/x.mp3', '0'],
    ['/a.jpg', ''],
    ['a.jpg', ''],
    ['', ''],
    ['/', ''],
    ['//', ''],
    ['a/b', 'a'],
    ['a//b', ''],
    ['/a/b/', 'b'],
    ['/x/Camera/', 'Camera'],
  ])('gives %j the second-to-last segment of the path split at every "/": %j', (path, name) => {
    expect(parentName(path)).toBe(name);
    const parts = path.split('/');
    expect(parentName(path)).toBe(parts.length >= 2 ? parts[parts.length - 2] : '');
  });
});
