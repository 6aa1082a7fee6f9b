/*
 * Feeds the meter made-up times and byte counts, so no clock is needed, and checks the speed, its
 * text and the rounding of the time left.
 */
import { describe, expect, it } from 'vitest';
import { SpeedMeter, timeLeftText } from './SpeedMeter';

const MB = 1024 * 1024;

describe('the speed meter', () => {
  it('follows the bytes of the last few seconds, not the average since the start', () => {
    const meter = new SpeedMeter();
    // 1 MB/s for ten seconds, then 10 MB/s.
    for (let s = 0; s <= 10; s++) meter.note(s * 1000, s * MB);
    // At 15 s the oldest sample kept is that of 12 s: 60 - 30 MB over 3 s gives 10 MB/s, where the
    // average since the start would be 4.
    for (let s = 1; s <= 5; s++) meter.note((10 + s) * 1000, (10 + 10 * s) * MB);
    expect(meter.bytesPerSecond(15_000)).toBeCloseTo(10 * MB, 0);
  });

  it('slows down while nothing more is done', () => {
    const meter = new SpeedMeter();
    for (let s = 0; s <= 3; s++) meter.note(s * 1000, s * MB);
    const before = meter.bytesPerSecond(3000) ?? 0;
    // The same 3 MB now spread over 6 s: 1 MB/s has fallen to 0.5.
    const stalled = meter.bytesPerSecond(6000) ?? 0;
    expect(stalled).toBeLessThan(before / 1.5);
  });

  it('says nothing before a second of data', () => {
    const meter = new SpeedMeter();
    meter.note(0, 0);
    meter.note(900, 50 * MB);
    expect(meter.text(900, MB)).toBe('');
    meter.note(1000, 12.4 * MB);
    expect(meter.text(1000, 12.4 * 60 * MB)).toBe('12.4 MB/s · 1 min left');
  });

  // Seconds round up, then minutes to the nearest: 59,500 ms becomes 60 s and so "1 min", and 150
  // s is 2.5 minutes, written as 3.
  it.each([
    [0, '0 s left'],
    [40_000, '40 s left'],
    [59_500, '1 min left'],
    [61_000, '1 min left'],
    [150_000, '3 min left'],
    [3_600_000 + 5 * 60_000, '1 h 5 min left'],
  ])('writes %i ms to go as "%s"', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });
});
