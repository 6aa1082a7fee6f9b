/*
 * Checks that slicing changes neither the result nor its order, and that work stops at a pause
 * once unwanted. Sizes are built from `SLICE`, so they sit on its boundaries whatever its value.
 */
import { describe, expect, it } from 'vitest';
import type { TimerPort } from '../../ports/TimerPort';
import { filterInSlices, SLICE } from './filterInSlices';

/** Zero-delay timers that count the pauses. */
function countingTimers() {
  const timers = {
    pauses: 0,
    after: ({ run }: { ms: number; run: () => void }) => {
      timers.pauses++;
      const handle = setTimeout(run, 0);
      return { cancel: () => clearTimeout(handle) };
    },
  };
  return timers satisfies TimerPort;
}

describe('filterInSlices', () => {
  it.each([0, 1, SLICE, SLICE + 1, 3 * SLICE + 7])(
    'keeps every matching item of %i in order, pausing between slices',
    async (count) => {
      const items = Array.from({ length: count }, (_, i) => i);
      const timers = countingTimers();
      const kept = await filterInSlices({ items, keep: (n) => n % 3 === 0, timers, stillWanted: () => true });
      expect(kept).toEqual(items.filter((n) => n % 3 === 0));
      // Pauses fall only between slices: 12007 items make four slices of up to 4000, so three
      // pauses. Zero items would give -1, hence the lower bound of 0.
      expect(timers.pauses).toBe(Math.max(0, Math.ceil(count / SLICE) - 1));
    },
  );

  it('stops at the pause after it is no longer wanted', async () => {
    const items = Array.from({ length: 3 * SLICE }, (_, i) => i);
    let examined = 0;
    let wanted = true;
    const kept = await filterInSlices({
      items,
      keep: () => {
        examined++;
        // The wish ends on the first slice's last item, so the next pause sees it before a second
        // slice starts.
        if (examined === SLICE) wanted = false;
        return true;
      },
      timers: countingTimers(),
      stillWanted: () => wanted,
    });
    expect(kept).toBeNull();
    expect(examined).toBe(SLICE);
  });
});
