/**
 * Where the user left each folder of a trail, in pixels from its top: going back up returns
 * there. A folder that leaves the trail is forgotten, so entering it again opens it at its top,
 * and a new sort order forgets every folder, so each shows the first entries of the new order.
 */
export class ScrollMemory {
  private readonly tops = new Map<string, number>();
  private order: number | null = null;

  /** How far `path` was scrolled in this sort order (0: its top, or not seen yet). */
  topOf(path: string, order: number): number {
    this.inOrder(order);
    return this.tops.get(path) ?? 0;
  }

  /** Notes how far `path` is scrolled in this sort order. */
  note(path: string, top: number, order: number): void {
    this.inOrder(order);
    this.tops.set(path, top);
  }

  /** Forgets every folder not in `trail`. */
  keepOnly(trail: readonly string[]): void {
    for (const path of this.tops.keys()) if (!trail.includes(path)) this.tops.delete(path);
  }

  private inOrder(order: number): void {
    if (this.order === order) return;
    if (this.order !== null) this.tops.clear();
    this.order = order;
  }
}
