/*
 * Checks the percentage and the text for one volume, including totals of zero and figures that
 * contradict each other.
 */
import { describe, expect, it } from 'vitest';
import { storageUsage } from './storageUsage';

const GB = 1024 ** 3;

describe('storageUsage', () => {
  // The first two cases sit on either side of a rounding step: 31.6 / 64 is 49.375 % and gives 49,
  // while 31.7 / 64 is about 49.53 % and gives 50.
  it.each([
    { used: 31.6 * GB, total: 64 * GB, percent: 49, text: '31.60 GB used of 64.00 GB' },
    { used: 31.7 * GB, total: 64 * GB, percent: 50, text: '31.70 GB used of 64.00 GB' },
    { used: 0, total: 64 * GB, percent: 0, text: '0.0 KB used of 64.00 GB' },
    { used: 64 * GB, total: 64 * GB, percent: 100, text: '64.00 GB used of 64.00 GB' },
    { used: 0, total: 0, percent: 0, text: '0.0 KB used of 0.0 KB' },
    { used: 5 * GB, total: 0, percent: 0, text: '5.00 GB used of 0.0 KB' },
  ])('rounds $used of $total to a whole $percent %', ({ used, total, percent, text }) => {
    expect(storageUsage({ used, total })).toEqual({ percent, text });
  });

  // 80 of 40 is 200 %, held to 100; -10 of 40 is -25 %, held to 0; a negative total skips the
  // division.
  it.each([
    { used: 80, total: 40, percent: 100 },
    { used: -10, total: 40, percent: 0 },
    { used: 10, total: -40, percent: 0 },
  ])('holds figures that do not fit ($used of $total) to 0 to 100', ({ used, total, percent }) => {
    expect(storageUsage({ used, total }).percent).toBe(percent);
  });
});
