import { type Dirent, type Stats, statSync } from 'node:fs';
import type { ListedColumns } from '../../src/protocol/listedColumns';
import { diskPath, hasEscapedBytes, readFolderNames, realPathOf } from './rawNames';
import { isInside } from './SandboxPaths';
import { STAT_FIELDS, StatKind, StatPool } from './StatPool';
import { toPlatformError } from './toPlatformError';

/** From this many children on, the stats are shared out among the stat pool's workers. */
const POOLED_FROM = 2000;

/** One child's figures; `kind` is one of `StatKind`. */
interface Figures {
  kind: number;
  size: number;
  mtimeMs: number;
  atimeMs: number;
  dev: number;
  ino: number;
}

/**
 * Lists the children of the real folder `real` (phone path `virtual`) straight into columns, in
 * one pass: one readdir, one stat per child (a link is resolved and followed only while it stays
 * in `volumeReal`). The same figures as each child's probe: a child that cannot be stated (in a
 * folder that may be read but not searched) has its type from the folder and zeros; one that
 * vanished meanwhile is left out. A large folder's stats (links apart) are made by the stat
 * pool's workers side by side.
 */
export async function listColumns(options: {
  real: string;
  virtual: string;
  volumeReal: string;
  /** From how many children on the pool states them (POOLED_FROM unless given). */
  pooledFrom?: number;
}): Promise<ListedColumns> {
  const { real, virtual } = options;
  let children: Dirent[];
  try {
    children = readFolderNames(real);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  return columnsOf({ ...options, children });
}

/**
 * The columns of `children`, some or all of the real folder `real`'s (phone path `virtual`), in
 * their order: one stat per child as `listColumns` makes them.
 */
export async function columnsOf(options: {
  real: string;
  virtual: string;
  volumeReal: string;
  children: readonly Dirent[];
  pooledFrom?: number;
}): Promise<ListedColumns> {
  const { real, virtual, volumeReal, children, pooledFrom = POOLED_FROM } = options;
  const prefix = real === '/' ? '/' : `${real}/`;
  const pooled = children.length >= pooledFrom ? await statInPool(children, prefix) : null;
  const names: string[] = [];
  const lengths: number[] = [];
  const modified: number[] = [];
  const accessed: number[] = [];
  const ids: string[] = [];
  let kinds = '';
  let row = 0;
  for (const dirent of children) {
    const child = prefix + dirent.name;
    let figures: Figures | null;
    if (dirent.isSymbolicLink()) figures = linkFigures(child, volumeReal);
    else if (pooled && !hasEscapedBytes(dirent.name)) figures = pooledFigures(pooled, row++);
    else figures = statFigures(child);
    if (figures === null) {
      names.push(dirent.name);
      kinds += 'l';
      lengths.push(0);
      modified.push(0);
      accessed.push(0);
      continue;
    }
    if (figures.kind === StatKind.vanished) continue;
    names.push(dirent.name);
    if (figures.kind === StatKind.unreadable) {
      const folder = dirent.isDirectory();
      kinds += folder ? 'd' : dirent.isFile() ? 'f' : 's';
      if (folder) ids.push('');
      lengths.push(0);
      modified.push(0);
      accessed.push(0);
      continue;
    }
    const folder = figures.kind === StatKind.folder;
    kinds += folder ? 'd' : figures.kind === StatKind.file ? 'f' : 's';
    if (folder) ids.push(`${figures.dev}:${figures.ino}`);
    lengths.push(folder ? 0 : figures.size);
    modified.push(Math.floor(figures.mtimeMs));
    accessed.push(Math.floor(figures.atimeMs));
  }
  return { folder: virtual, names, kinds, lengths, modified, accessed, ids };
}

function fromStats(stats: Stats): Figures {
  const kind = stats.isDirectory() ? StatKind.folder : stats.isFile() ? StatKind.file : StatKind.special;
  const { size, mtimeMs, atimeMs, dev, ino } = stats;
  return { kind, size, mtimeMs, atimeMs, dev, ino };
}

const VANISHED: Figures = { kind: StatKind.vanished, size: 0, mtimeMs: 0, atimeMs: 0, dev: 0, ino: 0 };
const UNREADABLE: Figures = { ...VANISHED, kind: StatKind.unreadable };

function statFigures(path: string): Figures {
  try {
    const stats = statSync(diskPath(path), { throwIfNoEntry: false });
    return stats ? fromStats(stats) : VANISHED;
  } catch {
    return UNREADABLE;
  }
}

/** A link's target's figures, or null when it is broken or leads out of the volume. */
function linkFigures(path: string, volumeReal: string): Figures | null {
  try {
    const target = realPathOf(path);
    const stats = isInside(target, volumeReal)
      ? statSync(diskPath(target), { throwIfNoEntry: false })
      : undefined;
    return stats ? fromStats(stats) : null;
  } catch {
    return null;
  }
}

function pooledFigures(pooled: Float64Array, row: number): Figures {
  const at = row * STAT_FIELDS;
  return {
    kind: pooled[at],
    size: pooled[at + 1],
    mtimeMs: pooled[at + 2],
    atimeMs: pooled[at + 3],
    dev: pooled[at + 4],
    ino: pooled[at + 5],
  };
}

/** The pool's figures of the children that are not links, in their order; null without a pool. */
async function statInPool(children: readonly Dirent[], prefix: string): Promise<Float64Array | null> {
  const pool = StatPool.shared();
  if (!pool) return null;
  const paths: string[] = [];
  // Names that are not UTF-8 are stated here, by their bytes.
  for (const dirent of children)
    if (!dirent.isSymbolicLink() && !hasEscapedBytes(dirent.name)) paths.push(prefix + dirent.name);
  try {
    return await pool.stat(paths);
  } catch {
    return null;
  }
}
