/*
 * Checks RecentHeap against a plain sort of the same pseudo-random access times, then with a short
 * hand-made list. Items are numbered by their place, and those the heap does not want go to pass,
 * so ties are decided by the same numbering on both sides.
 */
import { describe, expect, it } from 'vitest';
import { RecentHeap } from './RecentHeap';

/** Today's order: a stable ascending sort of everything by time, reversed, cut to `limit`. */
function sortedNewest(times: number[], limit: number): number[] {
  return times
    .map((accessed, order) => ({ accessed, order }))
    .sort((a, b) => a.accessed - b.accessed)
    .reverse()
    .slice(0, limit)
    .map((item) => item.order);
}

describe('RecentHeap', () => {
  it.each([1, 2, 5, 17, 300])(
    'keeps the %s newest as sorting everything would, ties to the one offered later, passed items counted',
    (limit) => {
      // Seeded by the limit, so each run of a case draws the same times.
      let seed = limit;
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      for (let round = 0; round < 20; round++) {
        // Few distinct times, so most items tie with others.
        const times = Array.from({ length: 200 }, () => Math.floor(random() * 12));
        const heap = new RecentHeap<number>(limit);
        times.forEach((accessed, order) => {
          if (heap.wants(accessed)) heap.offer(order, accessed);
          else heap.pass();
        });
        expect(heap.newestFirst()).toEqual(sortedNewest(times, limit));
      }
    },
  );

  it('gives everything, newest first, when fewer than the limit were offered', () => {
    const heap = new RecentHeap<string>(10);
    heap.offer('a', 5);
    heap.offer('b', 9);
    heap.offer('c', 5);
    // b leads with 9; a and c tie at 5, and c was offered later.
    expect(heap.newestFirst()).toEqual(['b', 'c', 'a']);
  });
});
