/*
 * Checks that folder and name are joined by exactly one slash, however the folder's path ends.
 */
import { describe, expect, it } from 'vitest';
import { childPath } from './childPath';

describe('childPath', () => {
  // The root row strips to an empty base, so only the joining slash is left; the last row shows
  // that blanks in a name are kept.
  it.each([
    ['a folder', '/storage/emulated/0/DCIM', 'a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ["a card's root as the volumes name it", '/storage/1A2B-3C4D/', 'Big', '/storage/1A2B-3C4D/Big'],
    ["the device's root as the volumes name it", '/storage/emulated/0/', 'Big', '/storage/emulated/0/Big'],
    ['a folder named with a doubled end', '/storage/emulated/0/A//', 'b', '/storage/emulated/0/A/b'],
    ['the root of all', '/', 'storage', '/storage'],
    ['a name of blanks around', '/storage/emulated/0', ' x ', '/storage/emulated/0/ x '],
  ])('joins %s and a name with one "/"', (_case, folder, name, path) => {
    expect(childPath(folder, name)).toBe(path);
  });
});
