import { type Dirent, type Stats, statSync } from 'node:fs';
import type { ListedEntry } from '../../src/ports/FileSystemPort';
import { diskPath, realPathOf } from './rawNames';
import { isInside } from './SandboxPaths';

/** One listed child: what the port reports, plus where to go on if it is a folder. */
export interface Probe {
  readonly entry: ListedEntry;
  /** The real folder to enter, or null when the child is not an enterable folder. */
  readonly folderReal: string | null;
}

const BROKEN = { kind: 'link', isFile: false, length: 0, modified: 0, accessed: 0 } as const;

/**
 * Reads one child of a real folder, following a link only while it stays inside the
 * volume `volumeReal`; a link that is missing or leads out is a broken link.
 * Returns null when the child vanished since the folder was read.
 */
export function probeChild(
  folderReal: string,
  virtualPath: string,
  dirent: Dirent,
  volumeReal: string,
): Probe | null {
  // Plain concatenation: the folder is already a real, normalized path (and join costs time).
  const real = folderReal === '/' ? `/${dirent.name}` : `${folderReal}/${dirent.name}`;
  if (dirent.isSymbolicLink()) {
    let target: string;
    let stats: Stats | undefined;
    try {
      target = realPathOf(real);
      stats = isInside(target, volumeReal)
        ? statSync(diskPath(target), { throwIfNoEntry: false })
        : undefined;
    } catch {
      stats = undefined;
      target = '';
    }
    if (!stats) return { entry: { path: virtualPath, ...BROKEN }, folderReal: null };
    return fromStats(virtualPath, stats, target);
  }
  let stats: Stats | undefined;
  try {
    stats = statSync(diskPath(real), { throwIfNoEntry: false });
  } catch {
    // A folder that can be read but not searched: only the names and their types are known.
    const isDir = dirent.isDirectory();
    return {
      entry: {
        path: virtualPath,
        kind: isDir ? 'directory' : 'file',
        isFile: dirent.isFile(),
        length: 0,
        modified: 0,
        accessed: 0,
      },
      folderReal: null,
    };
  }
  if (!stats) return null;
  return fromStats(virtualPath, stats, real);
}

/** The port's figures of an existing entry, links already followed. */
function fromStats(virtualPath: string, stats: Stats, real: string): Probe {
  const isDir = stats.isDirectory();
  return {
    entry: {
      path: virtualPath,
      kind: isDir ? 'directory' : 'file',
      isFile: stats.isFile(),
      length: isDir ? 0 : stats.size,
      modified: Math.floor(stats.mtimeMs),
      accessed: Math.floor(stats.atimeMs),
      ...(isDir ? { id: statId(stats) } : {}),
    },
    folderReal: isDir ? real : null,
  };
}

/** Device and inode of a stat, as the port's `id`. */
export function statId(stats: { dev: number | bigint; ino: number | bigint }): string {
  return `${stats.dev}:${stats.ino}`;
}
