import { statSync } from 'node:fs';
import type { SourceItem } from '../listSource';
import { diskPath, hasEscapedBytes } from '../rawNames';
import { STAT_FIELDS, StatKind, StatPool } from '../StatPool';

/** The lengths read for a listing, kept as long as the listing itself. */
const known = new WeakMap<readonly SourceItem[], Float64Array>();

/** From this many files on, the lengths are read on the stat pool's threads. */
const POOLED_FROM = 512;

/**
 * The length of each listed regular file (0 for the rest, and for one that cannot be read,
 * whose copy then fails naming it), in the listing's order; read once per listing, so the room
 * check and the progress in bytes of one transfer share them. Many files are stated on several
 * threads at once.
 */
export async function listedSizes(items: readonly SourceItem[]): Promise<Float64Array> {
  const saved = known.get(items);
  if (saved) return saved;
  const sizes = new Float64Array(items.length);
  const pooled: number[] = [];
  for (let at = 0; at < items.length; at++) {
    const item = items[at];
    if (item.kind !== 'file' || !item.regular) continue;
    // A name that is not UTF-8 is stated here, by its bytes.
    if (hasEscapedBytes(item.real)) sizes[at] = lengthOf(item.real);
    else pooled.push(at);
  }
  const pool = pooled.length >= POOLED_FROM ? StatPool.shared() : null;
  let figures: Float64Array | null = null;
  if (pool) figures = await pool.stat(pooled.map((at) => items[at].real)).catch(() => null);
  for (let i = 0; i < pooled.length; i++) {
    const at = pooled[i];
    if (figures === null) sizes[at] = lengthOf(items[at].real);
    else if (figures[i * STAT_FIELDS] === StatKind.file) sizes[at] = figures[i * STAT_FIELDS + 1];
  }
  known.set(items, sizes);
  return sizes;
}

function lengthOf(real: string): number {
  try {
    return statSync(diskPath(real), { throwIfNoEntry: false })?.size ?? 0;
  } catch {
    return 0;
  }
}
