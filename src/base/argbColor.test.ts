/*
 * Pins how ARGB numbers are split and written as text; the translucent rows matter most, as CSS
 * puts alpha last and Android first.
 */
import { describe, expect, it } from 'vitest';
import { argbChannels, argbToAndroidColor, argbToCssColor } from './argbColor';

describe('argbColor', () => {
  it.each([
    [0xfff3f4f9, '#f3f4f9', '#F3F4F9'],
    [0xff2b2b2b, '#2b2b2b', '#2B2B2B'],
    [0x80ff0000, '#ff000080', '#80FF0000'],
    [0x00000000, '#00000000', '#00000000'],
  ])('writes %s for CSS and for Android', (argb, css, android) => {
    expect(argbToCssColor(argb)).toBe(css);
    expect(argbToAndroidColor(argb)).toBe(android);
  });

  it('takes a colour apart into alpha, red, green and blue', () => {
    // The top bit is set, which 32-bit operators read as a sign; alpha must still be 0x80.
    expect(argbChannels(0x80ff1064)).toEqual([0x80, 0xff, 0x10, 0x64]);
    expect(argbChannels(0xff000001)).toEqual([0xff, 0, 0, 1]);
  });
});
