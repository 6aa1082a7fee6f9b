import { statSync } from 'node:fs';
import type { SourceItem } from '../listSource';
import { diskPath } from '../rawNames';

/** The lengths read for a listing, kept as long as the listing itself. */
const known = new WeakMap<readonly SourceItem[], Float64Array>();

/**
 * The length of each listed regular file (0 for the rest, and for one that cannot be read,
 * whose copy then fails naming it), in the listing's order; read once per listing, so the room
 * check and the progress in bytes of one transfer share them.
 */
export function listedSizes(items: readonly SourceItem[]): Float64Array {
  let sizes = known.get(items);
  if (sizes) return sizes;
  sizes = new Float64Array(items.length);
  for (let at = 0; at < items.length; at++) {
    const item = items[at];
    if (item.kind !== 'file' || !item.regular) continue;
    try {
      sizes[at] = statSync(diskPath(item.real), { throwIfNoEntry: false })?.size ?? 0;
    } catch {
      // Left at 0.
    }
  }
  known.set(items, sizes);
  return sizes;
}
