/*
 * Checks which paths count as volume roots, which names as card names, and which paths lie on the
 * primary volume. Many rows are near misses, which a looser prefix or pattern test would let
 * through.
 */
import { describe, expect, it } from 'vitest';
import { isCardName, isOnPrimary, isVolumeRoot, volumeRoot } from './volumePaths';

describe('the volume paths', () => {
  // Any single folder right below "/storage" counts, whatever its name, except "emulated", which
  // only holds the primary volume.
  it.each([
    ['/storage/emulated/0', true],
    ['/storage/emulated/0/', true],
    ['/storage/1A2B-3C4D', true],
    ['/storage/1A2B-3C4D/', true],
    ['/storage/usbdrive', true],
    ['/storage/emulated', false],
    ['/storage/emulated/', false],
    ['/storage', false],
    ['/storage/', false],
    ['/', false],
    ['/storage/emulated/0/DCIM', false],
    ['/storage/1A2B-3C4D/Music', false],
    ['/data/storage', false],
    ['/storagex/1A2B-3C4D', false],
  ])('tells whether %s is a volume root (%s)', (path, root) => {
    expect(isVolumeRoot(path)).toBe(root);
  });

  // The pattern covers the whole name and takes capitals only, so lower case and added path parts
  // fail.
  it.each([
    ['1A2B-3C4D', true],
    ['0000-FFFF', true],
    ['1a2b-3c4d', false],
    ['1A2B3C4D', false],
    ['1A2B-3C4D/x', false],
    ['../1A2B-3C4D', false],
    ['emulated', false],
  ])('knows %s as a card name or not (%s)', (name, card) => {
    expect(isCardName(name)).toBe(card);
  });

  it('puts each volume below /storage, the primary one first among those inside it', () => {
    expect(volumeRoot('emulated/0')).toBe('/storage/emulated/0');
    expect(volumeRoot('1A2B-3C4D')).toBe('/storage/1A2B-3C4D');
    expect(isOnPrimary('/storage/emulated/0')).toBe(true);
    expect(isOnPrimary('/storage/emulated/0/DCIM/a.jpg')).toBe(true);
    // "emulated/00" begins with the primary root's text, so the match must end at a slash.
    expect(isOnPrimary('/storage/emulated/00/a.jpg')).toBe(false);
    expect(isOnPrimary('/storage/1A2B-3C4D/storage/emulated/0/a.jpg')).toBe(false);
  });
});
