import { type Stats, statSync } from 'node:fs';
import type { ListedEntry } from '../../src/platform/ports/FileSystemPort';
import { RecentHeap } from './RecentHeap';
import { type NamesWalkOptions, walkNames } from './walkFileNames';

/** How many files a batch of a walk handed out as it goes holds. */
export const BATCH_FILES = 1000;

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
 * files whose name passes. With `mostRecent` the files kept so far are a bounded heap. With
 * `onFiles` the files go out in batches of BATCH_FILES as they are found (a `mostRecent` walk's
 * in one batch at the end) and the answer is empty.
 */
export async function walkMatchingFiles(
  options: NamesWalkOptions & { filter: FileFilter; onFiles?: (files: ListedEntry[]) => void },
): Promise<ListedEntry[]> {
  const { filter, onFiles } = options;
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
      else if (files.push(entry) >= BATCH_FILES && onFiles) onFiles(files.splice(0));
    },
  });
  const found = heap ? heap.newestFirst() : files;
  if (!onFiles) return found;
  if (found.length > 0) onFiles(found);
  return [];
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
