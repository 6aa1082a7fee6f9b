import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** What a stated path is, the first of its figures in a batch of `StatPool.stat`. */
export const StatKind = {
  /** Gone meanwhile (no such entry). */
  vanished: 0,
  folder: 1,
  file: 2,
  /** Another kind of file: a pipe, a device, a socket. */
  special: 3,
  /** It could not be stated (a folder that may be listed but not searched). */
  unreadable: 4,
} as const;

/** Numbers per path in a stated batch: kind, size, mtimeMs, atimeMs, dev, ino. */
export const STAT_FIELDS = 6;

/**
 * The workers' own code, plain JavaScript: `statSync` of each path (links followed, as
 * `statSync` does) into one Float64Array, sent back without a copy.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { statSync } = require('node:fs');
parentPort.on('message', ({ id, paths }) => {
  const out = new Float64Array(paths.length * ${STAT_FIELDS});
  for (let i = 0; i < paths.length; i++) {
    const at = i * ${STAT_FIELDS};
    let stats;
    try {
      stats = statSync(paths[i], { throwIfNoEntry: false });
    } catch {
      out[at] = ${StatKind.unreadable};
      continue;
    }
    if (!stats) continue;
    out[at] = stats.isDirectory() ? ${StatKind.folder} : stats.isFile() ? ${StatKind.file} : ${StatKind.special};
    out[at + 1] = stats.size;
    out[at + 2] = stats.mtimeMs;
    out[at + 3] = stats.atimeMs;
    out[at + 4] = stats.dev;
    out[at + 5] = stats.ino;
  }
  parentPort.postMessage({ id, out }, [out.buffer]);
});
`;

interface Pending {
  readonly resolve: (out: Float64Array) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A few worker threads that state many paths at once, each a share of them: a folder of
 * thousands of entries costs a stat per entry, and the stats of one thread follow one another.
 * The workers start at the first use and do not keep the process alive.
 */
export class StatPool {
  private static pool: StatPool | null = null;

  /** The host's one pool, or null where no second core would share the work. */
  static shared(): StatPool | null {
    const size = Math.min(4, availableParallelism() - 1);
    if (size < 2) return null;
    StatPool.pool ??= new StatPool(size);
    return StatPool.pool.broken ? null : StatPool.pool;
  }

  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private broken = false;

  private constructor(size: number) {
    for (let i = 0; i < size; i++) {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      worker.on('message', ({ id, out }: { id: number; out: Float64Array }) => {
        const waiting = this.pending.get(id);
        this.pending.delete(id);
        waiting?.resolve(out);
        this.holdProcess();
      });
      worker.on('error', (error) => this.fail(error));
      worker.on('exit', () => this.fail(new Error('a stat worker ended')));
      this.workers.push(worker);
    }
    this.holdProcess();
  }

  /**
   * The figures of each path, STAT_FIELDS numbers per path in the order given (all zero for a
   * path gone meanwhile). Rejects when a worker failed; the caller then states them itself.
   */
  async stat(paths: readonly string[]): Promise<Float64Array> {
    if (this.broken) throw new Error('the stat workers failed');
    const share = Math.ceil(paths.length / this.workers.length);
    const parts = this.workers.map((worker, i) => {
      const slice = paths.slice(i * share, (i + 1) * share);
      const id = this.nextId++;
      return new Promise<Float64Array>((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ id, paths: slice });
      });
    });
    this.holdProcess();
    const outs = await Promise.all(parts);
    const all = new Float64Array(paths.length * STAT_FIELDS);
    let at = 0;
    for (const out of outs) {
      all.set(out, at);
      at += out.length;
    }
    return all;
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
