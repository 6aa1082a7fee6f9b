/** One kept item with its rank: the access time, then the place the walk found it. */
interface Ranked<T> {
  readonly item: T;
  readonly accessed: number;
  readonly order: number;
}

/**
 * The `limit` items with the latest access times among those offered, held in a min-heap of at
 * most `limit` items. Of two with the same time the one offered later ranks higher, which is the
 * order a stable ascending sort of everything offered, reversed, gives.
 */
export class RecentHeap<T> {
  private readonly heap: Ranked<T>[] = [];
  private offered = 0;

  constructor(private readonly limit: number) {}

  offer(item: T, accessed: number): void {
    const ranked = { item, accessed, order: this.offered++ };
    const { heap } = this;
    if (heap.length < this.limit) {
      heap.push(ranked);
      this.up(heap.length - 1);
    } else if (heap.length > 0 && !below(ranked, heap[0])) {
      // Offered later than everything held, so a tie with the lowest ranks above it.
      heap[0] = ranked;
      this.down(0);
    }
  }

  /**
   * Would an item of this access time, offered now, be kept? An item that would not is told
   * with `pass` instead of `offer`, so it never has to be made.
   */
  wants(accessed: number): boolean {
    return this.heap.length < this.limit || accessed >= this.heap[0].accessed;
  }

  /** Counts an item that is not offered (`wants` said no), so the places stay in walk order. */
  pass(): void {
    this.offered++;
  }

  /** The kept items, highest rank first. */
  newestFirst(): T[] {
    return [...this.heap].sort((a, b) => (below(a, b) ? 1 : below(b, a) ? -1 : 0)).map((r) => r.item);
  }

  private up(index: number): void {
    const { heap } = this;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (!below(heap[index], heap[parent])) return;
      [heap[index], heap[parent]] = [heap[parent], heap[index]];
      index = parent;
    }
  }

  private down(index: number): void {
    const { heap } = this;
    for (;;) {
      const left = index * 2 + 1;
      const right = left + 1;
      let least = index;
      if (left < heap.length && below(heap[left], heap[least])) least = left;
      if (right < heap.length && below(heap[right], heap[least])) least = right;
      if (least === index) return;
      [heap[index], heap[least]] = [heap[least], heap[index]];
      index = least;
    }
  }
}

/** Ranks lower: accessed earlier, or at the same time and offered earlier. */
function below<T>(a: Ranked<T>, b: Ranked<T>): boolean {
  return a.accessed < b.accessed || (a.accessed === b.accessed && a.order < b.order);
}
