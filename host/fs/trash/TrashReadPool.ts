import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** What a trash entry is, as `TrashReadPool.read` tells it. */
export const EntryKind = { gone: 0, directory: 1, link: 2, file: 3 } as const;

/** The most of an info file that is read: a path of 4,096 bytes percent-encoded, and the rest. */
export const INFO_MAX_BYTES = 16_384;

/** One share of a trash read: each entry's kind and length, and its info file's text. */
export interface ReadEntries {
  /** An `EntryKind` per name. */
  readonly kinds: Uint8Array;
  /** The length `lstat` gives (a folder's own, not what it holds). */
  readonly lengths: Float64Array;
  /** The info file's first INFO_MAX_BYTES as text, or null when it cannot be read. */
  readonly infos: (string | null)[];
}

/**
 * The workers' own code, plain JavaScript: for each name, `lstat` of its entry in `files` and
 * one read of its info file in `info`, opened without following a link and without waiting (a
 * pipe is no info file).
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { closeSync, constants, lstatSync, openSync, readSync } = require('node:fs');
const buffer = Buffer.alloc(${INFO_MAX_BYTES});
const FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;
parentPort.on('message', ({ id, files, info, suffix, names }) => {
  const kinds = new Uint8Array(names.length);
  const lengths = new Float64Array(names.length);
  const infos = new Array(names.length).fill(null);
  for (let i = 0; i < names.length; i++) {
    try {
      const stats = lstatSync(files + '/' + names[i], { throwIfNoEntry: false });
      if (!stats) continue;
      kinds[i] = stats.isDirectory() ? ${EntryKind.directory} : stats.isSymbolicLink() ? ${EntryKind.link} : ${EntryKind.file};
      lengths[i] = stats.size;
    } catch {
      continue;
    }
    let fd;
    try {
      fd = openSync(info + '/' + names[i] + suffix, FLAGS);
    } catch {
      continue;
    }
    try {
      infos[i] = buffer.toString('utf8', 0, readSync(fd, buffer, 0, ${INFO_MAX_BYTES}, 0));
    } catch {
      // Left unreadable.
    } finally {
      closeSync(fd);
    }
  }
  parentPort.postMessage({ id, kinds, lengths, infos }, [kinds.buffer, lengths.buffer]);
});
`;

interface Pending {
  readonly resolve: (read: ReadEntries) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A few worker threads that read a trash's entries several at once, each a share of them: a
 * trash of thousands of items costs an `lstat` and an info file's open, read and close per item,
 * and those of one thread follow one another. The folders are named by paths every thread of
 * the host may use (its opened folders' /proc/self/fd paths). The workers start at the first use
 * and do not keep the process alive.
 */
export class TrashReadPool {
  private static pool: TrashReadPool | null = null;

  /** The host's one pool, or null where no second core would share the work. */
  static shared(): TrashReadPool | null {
    const size = Math.min(4, availableParallelism() - 1);
    if (size < 2) return null;
    TrashReadPool.pool ??= new TrashReadPool(size);
    return TrashReadPool.pool.broken ? null : TrashReadPool.pool;
  }

  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private broken = false;

  private constructor(size: number) {
    for (let i = 0; i < size; i++) {
      // Plain JavaScript of node: modules only: no loader of the host's own is needed.
      const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
      worker.on('message', ({ id, ...read }: { id: number } & ReadEntries) => {
        const waiting = this.pending.get(id);
        this.pending.delete(id);
        waiting?.resolve(read);
        this.holdProcess();
      });
      worker.on('error', (error) => this.fail(error));
      worker.on('exit', () => this.fail(new Error('a trash reader ended')));
      this.workers.push(worker);
    }
    this.holdProcess();
  }

  /**
   * Reads the entries `names` of the folder `files` and their info files (NAME + `suffix`) in
   * `info`, in the order given. Rejects when a worker failed; the caller then reads them itself.
   */
  async read(options: {
    files: string;
    info: string;
    suffix: string;
    names: readonly string[];
  }): Promise<ReadEntries> {
    const { files, info, suffix, names } = options;
    if (this.broken) throw new Error('the trash readers failed');
    const share = Math.ceil(names.length / this.workers.length);
    const parts = this.workers.map((worker, i) => {
      const id = this.nextId++;
      return new Promise<ReadEntries>((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ id, files, info, suffix, names: names.slice(i * share, (i + 1) * share) });
      });
    });
    this.holdProcess();
    const reads = await Promise.all(parts);
    const kinds = new Uint8Array(names.length);
    const lengths = new Float64Array(names.length);
    const infos: (string | null)[] = [];
    let at = 0;
    for (const read of reads) {
      kinds.set(read.kinds, at);
      lengths.set(read.lengths, at);
      infos.push(...read.infos);
      at += read.kinds.length;
    }
    return { kinds, lengths, infos };
  }

  /** The workers keep the process alive exactly while an answer is awaited. */
  private holdProcess(): void {
    const busy = this.pending.size > 0;
    for (const worker of this.workers) {
      if (busy) worker.ref();
      else worker.unref();
    }
  }

  private fail(error: Error): void {
    this.broken = true;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.holdProcess();
  }
}
