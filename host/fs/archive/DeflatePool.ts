import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * The most workers one compress starts, each when the work finds none free: a phone has eight
 * cores, one is the host's and one reads the big files; each worker costs about 9 MiB.
 */
const MOST_WORKERS = 6;
/** Each worker's heaps held small: its data are buffers outside them. */
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 32 };

/**
 * The workers' own code, plain JavaScript. A task opens each of its files (never through a
 * link at its last name, never waiting on a pipe), checks it is a regular file, reads it whole
 * and answers its CRC-32 and its bytes deflated at level 6, or stored when deflating does not
 * make it smaller.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { openSync, fstatSync, readFileSync, closeSync, constants } = require('node:fs');
const { crc32, deflateRawSync } = require('node:zlib');
const FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;
function readFile(path) {
  let fd;
  try {
    fd = openSync(path, FLAGS);
  } catch (error) {
    return { code: error.code || 'EIO' };
  }
  try {
    const stats = fstatSync(fd);
    if (stats.isDirectory()) return { code: 'EISDIR' };
    if (!stats.isFile()) return { code: 'EINVAL' };
    const raw = readFileSync(fd);
    const crc = crc32(raw);
    const packed = raw.length === 0 ? raw : deflateRawSync(raw, { level: 6 });
    const stored = packed.length >= raw.length;
    return { crc, size: raw.length, method: stored ? 0 : 8, bytes: stored ? raw : packed };
  } catch (error) {
    return { code: error.code || 'EIO' };
  } finally {
    closeSync(fd);
  }
}
parentPort.on('message', (task) => {
  // Copied, not moved: small buffers share Node's pool.
  parentPort.postMessage({ id: task.id, files: task.paths.map(readFile) });
});
`;

/** One file read and deflated by a worker, or the error code met. */
export type PooledFile =
  { crc: number; size: number; method: 0 | 8; bytes: Buffer; code?: undefined } | { code: string };

type Answer = { id: number; files: PooledFile[] };

/**
 * A few worker threads that read and deflate small files for one compress, as many at once as there are workers,
 * each started when a task finds none free; tasks beyond that wait their turn. `close` ends
 * them (a task in progress is dropped).
 */
export class DeflatePool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: { message: object; transfer: ArrayBuffer[]; id: number }[] = [];
  private readonly answers = new Map<
    number,
    { done: (answer: Answer) => void; fail: (error: Error) => void }
  >();
  private nextId = 0;
  private closed = false;

  /** The workers for a compress of this machine: one fewer than its cores, at least one. */
  static defaultSize(): number {
    return Math.max(1, Math.min(MOST_WORKERS, availableParallelism() - 1));
  }

  constructor(private readonly size: number) {}

  private start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, resourceLimits: WORKER_LIMITS });
    worker.on('message', (answer: Answer) => {
      const waiter = this.answers.get(answer.id);
      this.answers.delete(answer.id);
      this.release(worker);
      waiter?.done(answer);
    });
    worker.on('error', (error) => this.failAll(error));
    worker.on('exit', () => this.failAll(new Error('a deflate worker ended')));
    this.workers.push(worker);
    return worker;
  }

  /** Reads, checksums and deflates whole files (`paths` as the disk spells them). */
  async files(paths: (string | Buffer)[]): Promise<PooledFile[]> {
    const answer = await this.run({ paths }, []);
    return answer.files.map((file) =>
      file.code === undefined
        ? { ...file, bytes: Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.length) }
        : file,
    );
  }

  close(): void {
    this.closed = true;
    for (const worker of this.workers) void worker.terminate();
    this.failAll(new Error('the deflate workers were closed'));
  }

  private run(message: object, transfer: ArrayBuffer[]): Promise<Answer> {
    if (this.closed) return Promise.reject(new Error('the deflate workers were closed'));
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.answers.set(id, { done, fail });
      const worker = this.idle.pop() ?? (this.workers.length < this.size ? this.start() : null);
      if (worker) worker.postMessage({ ...message, id }, transfer);
      else this.waiting.push({ message, transfer, id });
    });
  }

  private release(worker: Worker): void {
    const next = this.waiting.shift();
    if (next) worker.postMessage({ ...next.message, id: next.id }, next.transfer);
    else this.idle.push(worker);
  }

  private failAll(error: Error): void {
    this.closed = true;
    const waiters = [...this.answers.values()];
    this.answers.clear();
    this.waiting.length = 0;
    for (const waiter of waiters) waiter.fail(error);
  }
}
