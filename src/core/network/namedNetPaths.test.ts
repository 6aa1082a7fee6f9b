/*
 * Checks table rows of a text and the text to be shown, covering ids with a saved name, an id with
 * no path after it, a device path and an id no location has.
 */
import { describe, expect, it } from 'vitest';
import { namedNetPaths } from './namedNetPaths';

const LOCATIONS = [
  { id: 'k3j4', name: 'Home server' },
  { id: 'x9', name: 'Cloud' },
];

describe('namedNetPaths', () => {
  it.each([
    ['From: net://k3j4/Music/a.mp3', 'From: Home server/Music/a.mp3'],
    ['From: net://k3j4/Music\n\nTo: net://x9/Backup', 'From: Home server/Music\n\nTo: Cloud/Backup'],
    ['To: net://x9', 'To: Cloud'],
    ['From: /storage/emulated/0/Music', 'From: /storage/emulated/0/Music'],
    ['From: net://gone/Music', 'From: net://gone/Music'],
  ])('shows %j as %j', (text, shown) => {
    expect(namedNetPaths(text, LOCATIONS)).toBe(shown);
  });
});
