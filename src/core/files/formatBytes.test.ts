/*
 * Pins the exact texts of `formatBytes` and of the rounding in `toFixedHalfUp` beneath it, mostly
 * at unit borders and halfway values, where a slightly different calculation would show.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, toFixedHalfUp } from './formatBytes';

describe('formatBytes', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is 1023.999..., which stays in KB and is
  // then written as "1024.00 KB". Negative decimals count as 0.
  it.each([
    [512, 2, '512.00 Bytes'],
    [1, 2, '1.00 Bytes'],
    [1023, 2, '1023.00 Bytes'],
    [1024, 2, '1.00 KB'],
    [1152, 2, '1.13 KB'],
    [1536, 2, '1.50 KB'],
    [1536, 0, '2 KB'],
    [1536, -3, '2 KB'],
    [2560, 0, '3 KB'],
    [1026, 2, '1.00 KB'],
    [1026, 8, '1.00195313 KB'],
    [1048575, 2, '1024.00 KB'],
    [1048576, 2, '1.00 MB'],
    [1572864, 1, '1.5 MB'],
    [5 * 1024 ** 3, 2, '5.00 GB'],
    [3 * 1024 ** 4 + 1024 ** 4 / 8, 2, '3.13 TB'],
    [2 ** 50, 2, '1.00 PB'],
  ])('writes %d bytes with %d decimals as "%s"', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });

  it.each([0, 2, -1, 7])('writes 0 bytes as "0.0 KB" with %d decimals', (decimals) => {
    expect(formatBytes(0, decimals)).toBe('0.0 KB');
  });

  it('never goes beyond EB for a signed 64-bit count', () => {
    // Converting 2^63 - 1 to a double rounds it to 2^63, and 2^63 / 2^60 is exactly 8.
    expect(formatBytes(2n ** 63n - 1n, 2)).toBe('8.00 EB');
    expect(formatBytes(2n ** 60n, 2)).toBe('1.00 EB');
  });

  it('writes a negative count as the text of its magnitude after a minus sign', () => {
    expect(formatBytes(-1536, 2)).toBe('-1.50 KB');
  });
});

describe('toFixedHalfUp', () => {
  // For 0.125 with 2 digits the scaled value is 12.5, which goes up to 13. The double nearest to
  // 2.675 lies just below it, so it gives 2.67.
  it.each([
    // Exact halves go up.
    [0.125, 2, '0.13'],
    [0.375, 2, '0.38'],
    [2.5, 0, '3'],
    [1.001953125, 8, '1.00195313'],
    // Values whose shortest text ends in 5 but whose binary value lies below the half go down.
    [1.005, 2, '1.00'],
    [1.255, 2, '1.25'],
    // ...and above the half go up.
    [1.135, 2, '1.14'],
    [8.345, 2, '8.35'],
    [2.675, 2, '2.67'],
    [0, 3, '0.000'],
    [0.000244140625, 2, '0.00'],
    [1023.9990234375, 2, '1024.00'],
    [123456789, 0, '123456789'],
  ])('writes %d with %d decimals as %s', (value, digits, text) => {
    expect(toFixedHalfUp(value, digits)).toBe(text);
  });

  it('writes every decimal of the exact binary value when asked for enough digits', () => {
    expect(toFixedHalfUp(0.1, 30)).toBe('0.100000000000000005551115123126');
  });
});
