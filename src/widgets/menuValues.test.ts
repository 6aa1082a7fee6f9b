/*
 * Checks that turning menu keys into drawn entries keeps each key, its label and the given order.
 */
import { describe, expect, it } from 'vitest';
import { type MenuKey, menuEntries, menuLabels } from '../core/menus/menuValues';
import { menuEntriesOf } from './menuValues';

describe('the drawn entries of a menu', () => {
  it('hand each entry its own key, so "Open File Location" is never taken for "Rename"', () => {
    // Taken from the label table, so a newly added key is covered without editing this test.
    const keys = Object.keys(menuLabels) as MenuKey[];
    const entries = menuEntriesOf(keys);

    expect(entries.map((entry) => entry.key)).toEqual(keys);
    // A Set drops duplicates, so two entries sharing a key would make it smaller.
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(keys.length);
  });

  it("hand the gallery tile's keys with their labels, in the order offered", () => {
    const entries = menuEntriesOf(menuEntries({ kind: 'galleryTile', family: 'image' }));

    expect(entries.map(({ key, label }) => [key, label])).toEqual([
      ['openFileLocation', 'Open File Location'],
      ['delete', 'Delete'],
      ['info', 'Info'],
      ['setAsWallpaper', 'Set As Wallpaper'],
    ]);
  });
});
