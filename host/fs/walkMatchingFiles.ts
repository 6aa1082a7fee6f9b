import { statSync } from 'node:fs';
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
    onFile: (virtual, real) => {
      const entry = fileEntry(virtual, real);
      if (!entry) return;
      if (heap) heap.offer(entry, entry.accessed);
      else files.push(entry);
    },
  });
  return heap ? heap.newestFirst() : files;
}

/**
 * A regular file's figures; zeros when they cannot be read (a folder listed but not searchable),
 * null when the file vanished since its folder was read.
 */
function fileEntry(path: string, real: string): ListedEntry | null {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(real, { throwIfNoEntry: false });
  } catch {
    return { path, kind: 'file', isFile: true, length: 0, modified: 0, accessed: 0 };
  }
  if (!stats) return null;
  return {
    path,
    kind: 'file',
    isFile: true,
    length: stats.size,
    modified: Math.floor(stats.mtimeMs),
    accessed: Math.floor(stats.atimeMs),
  };
}
