/*
 * Checks the numbered names given to clashing entries and the search for the first free one. The
 * length cases count bytes with a helper of their own, so an error in the module's counting cannot
 * hide itself.
 */
import { describe, expect, it } from 'vitest';
import { keepBothName, nextFreeName } from './keepBothName';

/** UTF-8 length by another road than the module's: each percent-escape is one byte. */
const utf8 = (text: string) => encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, 'x').length;

describe('keepBothName', () => {
  it.each([
    ['photo.jpg', 1, 'photo (1).jpg'],
    ['photo.jpg', 12, 'photo (12).jpg'],
    ['Album', 1, 'Album (1)'],
    ['archive.tar.gz', 1, 'archive.tar (1).gz'],
    ['.profile', 1, '.profile (1)'],
    ['.config.json', 2, '.config (2).json'],
    ['notes.', 1, 'notes. (1)'],
    ['...', 1, '... (1)'],
    ['..x', 1, '..x (1)'],
    ['a b.c d', 3, 'a b (3).c d'],
  ])('names %s the %ith time as %s', (name, n, expected) => {
    expect(keepBothName(name, n)).toBe(expected);
  });

  it('keeps a name at the 255-byte limit within it, number and extension whole', () => {
    // The suffix " (7).jpeg" takes 9 bytes and leaves 246 for the stem: exactly the 123 two-byte
    // letters, so "xyz" is cut and the result is 255 bytes.
    const name = `${'é'.repeat(123)}xyz.jpeg`; // 246 + 3 + 5 = 254 bytes
    const kept = keepBothName(name, 7);
    expect(utf8(kept)).toBeLessThanOrEqual(255);
    expect(kept.endsWith(' (7).jpeg')).toBe(true);
    expect(kept).not.toContain('\uFFFD');
  });

  it('never splits a character made of two code units', () => {
    // With 8 bytes of suffix, 247 are left: 61 four-byte characters fill 244, and the last 3 stay
    // unused rather than hold part of another.
    const name = `${'😀'.repeat(63)}.txt`; // 252 + 4 bytes
    const kept = keepBothName(name, 1);
    expect(utf8(kept)).toBeLessThanOrEqual(255);
    // Spreading walks by code point, so half of a surrogate pair would show up as an element of
    // its own and fail the comparison.
    expect([...kept.replace(' (1).txt', '')].every((c) => c === '😀')).toBe(true);
  });
});

describe('nextFreeName', () => {
  it('skips every taken name, asking one at a time', async () => {
    const taken = new Set(['a (1).txt', 'a (2).txt', 'a (3).txt']);
    const asked: string[] = [];
    const free = await nextFreeName('a.txt', (candidate) => {
      asked.push(candidate);
      return taken.has(candidate);
    });
    expect(free).toBe('a (4).txt');
    expect(asked).toEqual(['a (1).txt', 'a (2).txt', 'a (3).txt', 'a (4).txt']);
  });

  it('finds a free name among many clashes at the byte limit', async () => {
    const name = `${'x'.repeat(251)}.bin`;
    const taken = new Set<string>();
    // Longer numbers shorten the stem further: 247 letters remain at 1, 245 at 151.
    for (let n = 1; n <= 150; n++) taken.add(keepBothName(name, n));
    const free = await nextFreeName(name, (candidate) => taken.has(candidate));
    expect(taken.has(free)).toBe(false);
    expect(free.endsWith(' (151).bin')).toBe(true);
    expect(utf8(free)).toBeLessThanOrEqual(255);
  });
});
