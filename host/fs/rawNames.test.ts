/*
 * Checks, on one table of byte sequences, that a name turned into text by `nameText` comes back
 * byte for byte through `diskPath`.
 */
import { describe, expect, it } from 'vitest';
import { diskPath, hasEscapedBytes, nameText } from './rawNames';

describe('names that are not UTF-8', () => {
  it.each([
    ['plain ASCII', [0x61, 0x2e, 0x74], 'a.t', false],
    ['valid UTF-8 with a pair of surrogates', [0x63, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80], 'cé😀', false],
    ['a real replacement character', [0xef, 0xbf, 0xbd], '\ufffd', false],
    ['the bytes \\xff\\xfe', [0x61, 0xff, 0xfe, 0x62], 'a\udcff\udcfeb', true],
    ['a sequence cut short at the end', [0x61, 0xe2, 0x82], 'a\udce2\udc82', true],
    ['an overlong "/"', [0xc0, 0xaf], '\udcc0\udcaf', true],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\udced\udca0\udc80', true],
  ])('reads %s as text and gives back the same bytes', (_what, bytes, text, odd) => {
    const raw = Buffer.from(bytes);
    expect(nameText(raw)).toBe(text);
    expect(hasEscapedBytes(text)).toBe(odd);
    const back = diskPath(`/x/${text}`);
    // `Buffer.from` takes a string or a Buffer, so one comparison serves both results.
    expect(Buffer.from(back).equals(Buffer.concat([Buffer.from('/x/'), raw]))).toBe(true);
    // A valid name stays the text itself, so the disk is asked as before.
    expect(typeof back === 'string').toBe(!odd);
  });
});
