import { type Stats, statSync } from 'node:fs';
import type { ListedEntry } from '../../src/platform/ports/FileSystemPort';
import { RecentHeap } from './RecentHeap';
import { type NamesWalkOptions, walkNames } from './walkFileNames';

/** What `walkFiles` is asked to keep beyond its walk rules. */
export interface FileFilter {
  /** Only names with one of these extensions (after the last ".", case kept). */
  extensions?: readonly string[];
  /** Only the files last accessed most recently, this many, newest first. */
  mostRecent?: number;
}

/**
 * The files of `walkFiles`, in its order and with its rules, keeping only what `filter` asks
 * for, by name first from the folders' listings: the size and times are read only for the
 * files whose name passes. With `mostRecent` the files kept so far are a bounded heap.
 */
export async function walkMatchingFiles(
  options: NamesWalkOptions & { filter: FileFilter },
): Promise<ListedEntry[]> {
  const { filter } = options;
  const extensions = filter.extensions ? new Set(filter.extensions) : null;
  const wanted = extensions
    ? (name: string) => {
        const dot = name.lastIndexOf('.');
        return dot >= 0 && extensions.has(name.slice(dot + 1));
      }
    : () => true;
  const heap = filter.mostRecent === undefined ? null : new RecentHeap<ListedEntry>(filter.mostRecent);
  const files: ListedEntry[] = [];
  await walkNames({
    ...options,
    wanted,
    onFile: (folderVirtual, name, folderReal, target) => {
      const real = target ?? (folderReal === '/' ? `/${name}` : `${folderReal}/${name}`);
      const stats = fileStats(real);
      if (stats === null) return;
      const accessed = stats === UNREADABLE ? 0 : Math.floor(stats.atimeMs);
      // Most files of a storage are older than the few kept: they cost a stat and nothing more.
      if (heap && !heap.wants(accessed)) {
        heap.pass();
        return;
      }
      const entry: ListedEntry = {
        path: `${folderVirtual}/${name}`,
        kind: 'file',
        isFile: true,
        length: stats === UNREADABLE ? 0 : stats.size,
        modified: stats === UNREADABLE ? 0 : Math.floor(stats.mtimeMs),
        accessed,
      };
      if (heap) heap.offer(entry, accessed);
      else files.push(entry);
    },
  });
  return heap ? heap.newestFirst() : files;
}

/** Figures of a file whose folder can be listed but not searched: none can be read. */
const UNREADABLE = Symbol('unreadable');

/** A file's stats; UNREADABLE when they cannot be read, null when it vanished meanwhile. */
function fileStats(real: string): Stats | typeof UNREADABLE | null {
  try {
    return statSync(real, { throwIfNoEntry: false }) ?? null;
  } catch {
    return UNREADABLE;
  }
}
