/*
 * Checks the lane a path falls into: three folders deep for the device, two for a card or a
 * network place, with a device or card root giving itself.
 */
import { describe, expect, it } from 'vitest';
import { volumeOfPath } from './volumeOfPath';

describe('the volume of a path', () => {
  it.each([
    ['/storage/emulated/0/Music/a.mp3', '/storage/emulated/0'],
    ['/storage/emulated/0', '/storage/emulated/0'],
    ['/storage/1A2B-3C4D/DCIM', '/storage/1A2B-3C4D'],
    ['/storage/1A2B-3C4D', '/storage/1A2B-3C4D'],
    ['/net/office/share/x', '/net/office'],
  ])('puts %s on %s', (path, volume) => {
    expect(volumeOfPath(path)).toBe(volume);
  });
});
