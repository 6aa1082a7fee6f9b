import type { TimerPort } from '../../ports/TimerPort';

/**
 * Items examined between two pauses: a few milliseconds of work on a phone.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export const SLICE = 4000;

/**
 * The items for which `keep` holds, in order, examined a slice at a time with a pause (a
 * zero-delay timer) between slices, so a list of a hundred thousand never holds the thread
 * long enough to freeze the screen. `stillWanted` is asked after each pause; when it answers
 * false the work stops and null is answered.
 */
export async function filterInSlices<T>(options: {
  items: readonly T[];
  keep: (item: T) => boolean;
  timers: TimerPort;
  stillWanted: () => boolean;
}): Promise<T[] | null> {
  const { items, keep, timers, stillWanted } = options;
  const kept: T[] = [];
  for (let start = 0; start < items.length; start += SLICE) {
    if (start > 0) {
      await new Promise<void>((resume) => timers.after({ ms: 0, run: resume }));
      if (!stillWanted()) return null;
    }
    const end = Math.min(items.length, start + SLICE);
    for (let i = start; i < end; i++) if (keep(items[i])) kept.push(items[i]);
  }
  return kept;
}
