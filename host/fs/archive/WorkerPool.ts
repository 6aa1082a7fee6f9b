import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * The most workers one archive job starts, each when the work finds none free: a phone has
 * eight cores, one is the host's and one feeds the workers; each worker costs about 9 MiB.
 */
const MOST_WORKERS = 6;
/** Each worker's heaps held small: its data are buffers outside them. */
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 32 };

/**
 * A few worker threads of one archive job running `source` (plain JavaScript that answers each
 * message `{ id, ... }` with one `{ id, ... }`), as many tasks at once as there are workers,
 * each started when a task finds none free; tasks beyond that wait their turn. `close` ends
 * them (a task in progress is dropped, its answer a rejection).
 */
export class WorkerPool<Task extends object, Answer extends object> {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: { task: Task; id: number }[] = [];
  private readonly answers = new Map<
    number,
    { done: (answer: Answer) => void; fail: (error: Error) => void }
  >();
  private nextId = 0;
  private closed = false;

  /** The workers for a job on this machine: one fewer than its cores, at least one. */
  static defaultSize(): number {
    return Math.max(1, Math.min(MOST_WORKERS, availableParallelism() - 1));
  }

  constructor(
    private readonly source: string,
    private readonly size = WorkerPool.defaultSize(),
  ) {}

  run(task: Task): Promise<Answer> {
    if (this.closed) return Promise.reject(new Error('the archive workers were closed'));
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.answers.set(id, { done, fail });
      const worker = this.idle.pop() ?? (this.workers.length < this.size ? this.start() : null);
      if (worker) worker.postMessage({ ...task, id });
      else this.waiting.push({ task, id });
    });
  }

  close(): void {
    this.closed = true;
    for (const worker of this.workers) void worker.terminate();
    this.failAll(new Error('the archive workers were closed'));
  }

  private start(): Worker {
    const worker = new Worker(this.source, { eval: true, resourceLimits: WORKER_LIMITS });
    worker.on('message', (answer: Answer & { id: number }) => {
      const waiter = this.answers.get(answer.id);
      this.answers.delete(answer.id);
      const next = this.waiting.shift();
      if (next) worker.postMessage({ ...next.task, id: next.id });
      else this.idle.push(worker);
      waiter?.done(answer);
    });
    worker.on('error', (error) => this.failAll(error));
    worker.on('exit', () => this.failAll(new Error('an archive worker ended')));
    this.workers.push(worker);
    return worker;
  }

  private failAll(error: Error): void {
    this.closed = true;
    const waiters = [...this.answers.values()];
    this.answers.clear();
    this.waiting.length = 0;
    for (const waiter of waiters) waiter.fail(error);
  }
}
