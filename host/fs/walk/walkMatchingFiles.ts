import { type Stats, statSync } from 'node:fs';
import type { ListedEntry } from '../../../src/ports/FileSystemPort';
import { STAT_FIELDS, StatKind, StatPool } from '../StatPool';
import { platformError } from '../toPlatformError';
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
  const pool = StatPool.shared();
  if (pool) {
    if (filter.mostRecent !== undefined) {
      const found = await walkMostRecent({ ...options, wanted, mostRecent: filter.mostRecent, pool });
      if (!onFiles) return found;
      if (found.length > 0) onFiles(found);
      return [];
    }
    return walkKeptOnPool({ ...options, wanted, pool });
  }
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
      const entry = walkedFile(
        `${folderVirtual}/${name}`,
        accessed,
        stats === UNREADABLE ? null : { length: stats.size, modified: stats.mtimeMs },
      );
      if (heap) heap.offer(entry, accessed);
      else if (files.push(entry) >= BATCH_FILES && onFiles) onFiles(files.splice(0));
    },
  });
  const found = heap ? heap.newestFirst() : files;
  if (!onFiles) return found;
  if (found.length > 0) onFiles(found);
  return [];
}

/** Files stated together by the pool in the most-recent walk. */
const BATCH = 4096;

/**
 * The most-recent walk with the stats made by the pool's workers, batch by batch, while the
 * walk goes on reading folders; the batches are offered to the heap in walk order, so the
 * answer is the one of stating each file in turn.
 */
async function walkMostRecent(
  options: NamesWalkOptions & { wanted(name: string): boolean; mostRecent: number; pool: StatPool },
): Promise<ListedEntry[]> {
  const heap = new RecentHeap<ListedEntry>(options.mostRecent);
  await walkStatedOnPool({
    ...options,
    batch: BATCH,
    take: (figures, paths) => {
      for (let i = 0; i < paths.length; i++) {
        const at = i * STAT_FIELDS;
        const kind = figures[at];
        if (kind === StatKind.vanished) continue;
        const readable = kind !== StatKind.unreadable;
        const accessed = readable ? Math.floor(figures[at + 3]) : 0;
        if (!heap.wants(accessed)) {
          heap.pass();
          continue;
        }
        heap.offer(stated(paths[i], figures, at), accessed);
      }
    },
  });
  return heap.newestFirst();
}

/**
 * The walk keeping every file whose name passes, its figures read by the pool's workers a batch
 * at a time while the walk goes on listing folders; the batches are taken in walk order, so the
 * files are those of stating each in turn, in the same order. With `onFiles` each stated batch
 * goes out as soon as it is in, and the answer is empty.
 */
async function walkKeptOnPool(
  options: NamesWalkOptions & {
    wanted(name: string): boolean;
    pool: StatPool;
    onFiles?: (files: ListedEntry[]) => void;
  },
): Promise<ListedEntry[]> {
  const { onFiles } = options;
  const files: ListedEntry[] = [];
  await walkStatedOnPool({
    ...options,
    batch: BATCH_FILES,
    take: (figures, paths) => {
      const kept: ListedEntry[] = onFiles ? [] : files;
      for (let i = 0; i < paths.length; i++) {
        const at = i * STAT_FIELDS;
        if (figures[at] !== StatKind.vanished) kept.push(stated(paths[i], figures, at));
      }
      if (onFiles && kept.length > 0) onFiles(kept);
    },
  });
  return files;
}

/**
 * The names walk whose kept files are stated by the pool, `batch` at a time, while the walk
 * goes on; `take` gets each batch's figures (the pool's layout) and virtual paths in walk order.
 */
async function walkStatedOnPool(
  options: NamesWalkOptions & {
    wanted(name: string): boolean;
    pool: StatPool;
    batch: number;
    take(figures: Float64Array, paths: readonly string[]): void;
  },
): Promise<void> {
  const { pool, batch: size, take, signal } = options;
  let taken: Promise<void> = Promise.resolve();
  let reals: string[] = [];
  let virtuals: string[] = [];
  const send = () => {
    const batch = reals;
    // Should a worker fail, the batch is stated here, as the walk without the pool does.
    const figures = pool.stat(batch).catch(() => statHere(batch));
    const paths = virtuals;
    taken = taken.then(async () => {
      const stated = await figures;
      // The listing may be over before its batches are stated: between two batches the host
      // hears of a caller gone, which stops the rest.
      if (signal) await new Promise<void>((done) => setImmediate(done));
      if (signal?.aborted) throw platformError('ECANCELED', options.virtual, 'The walk was given up');
      take(stated, paths);
    });
    reals = [];
    virtuals = [];
  };
  try {
    await walkNames({
      ...options,
      onFile: (folderVirtual, name, folderReal, target) => {
        reals.push(target ?? (folderReal === '/' ? `/${name}` : `${folderReal}/${name}`));
        virtuals.push(`${folderVirtual}/${name}`);
        if (reals.length >= size) send();
      },
    });
  } finally {
    // The batches already sent are taken (or their failure seen) before the walk answers.
    await taken.catch(() => undefined);
  }
  if (reals.length > 0) send();
  await taken;
}

/** The entry of a file stated by the pool, from its figures at `at`. */
function stated(path: string, figures: Float64Array, at: number): ListedEntry {
  const readable = figures[at] !== StatKind.unreadable;
  return walkedFile(
    path,
    readable ? Math.floor(figures[at + 3]) : 0,
    readable ? { length: figures[at + 1], modified: figures[at + 2] } : null,
  );
}

/**
 * The entry of a walked file at `path`: its access time (whole milliseconds), its length and
 * last-modified time; `figures` null for a file whose figures could not be read (0 each).
 */
function walkedFile(
  path: string,
  accessed: number,
  figures: { length: number; modified: number } | null,
): ListedEntry {
  return {
    path,
    kind: 'file',
    isFile: true,
    length: figures ? figures.length : 0,
    modified: figures ? Math.floor(figures.modified) : 0,
    accessed,
  };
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

/** The figures of `reals` in the pool's layout, stated in this thread. */
function statHere(reals: readonly string[]): Float64Array {
  const out = new Float64Array(reals.length * STAT_FIELDS);
  reals.forEach((real, i) => {
    const stats = fileStats(real);
    const at = i * STAT_FIELDS;
    if (stats === null) return;
    if (stats === UNREADABLE) {
      out[at] = StatKind.unreadable;
      return;
    }
    out[at] = stats.isDirectory() ? StatKind.folder : stats.isFile() ? StatKind.file : StatKind.special;
    out[at + 1] = stats.size;
    out[at + 2] = stats.mtimeMs;
    out[at + 3] = stats.atimeMs;
  });
  return out;
}
