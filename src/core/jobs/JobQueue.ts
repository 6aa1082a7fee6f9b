import type { ClockPort } from '../../ports/ClockPort';
import { Observable } from '../Observable';
import { type ClashAnswer, DISMISSED } from '../transfer/ClashAnswer';
import { Job, type JobEnd, type JobRun, type JobWork } from './Job';

export interface JobQueueOptions {
  readonly clock: ClockPort;
  /** Tells a job's end wherever the user is. */
  readonly toast: (message: string) => void;
}

/**
 * The long jobs of this start, one lane per volume: a job takes the lanes of every volume it
 * touches, so jobs that share a volume run one after another in the order they were added, and
 * jobs on different volumes run side by side. A job cancelled while it waits never starts; one
 * that fails or throws ends as "failed" and the queue goes on.
 */
export class JobQueue extends Observable {
  private readonly _jobs: Job[] = [];
  private nextId = 1;
  private nextQuestion = 1;

  constructor(private readonly options: JobQueueOptions) {
    super();
  }

  /** Every job of this start still listed, in the order added. */
  get jobs(): readonly Job[] {
    return this._jobs;
  }
  get running(): readonly Job[] {
    return this._jobs.filter((job) => job.state === 'running');
  }
  get waiting(): readonly Job[] {
    return this._jobs.filter((job) => job.state === 'waiting');
  }
  /** A clash question some running job asks now, the oldest first. */
  get question(): Job | null {
    return this._jobs.find((job) => job.question !== null) ?? null;
  }

  /** Queues the work and starts it as soon as its lanes are free; answers its job. */
  add(work: JobWork): Job {
    const job = new Job(this.nextId++, work);
    this._jobs.push(job);
    this.pump();
    this.notify();
    return job;
  }

  /** Answers when the job has finished, however it ended. */
  whenFinished(job: Job): Promise<Job> {
    if (job.finished) return Promise.resolve(job);
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!job.finished) return;
        stop();
        resolve(job);
      });
    });
  }

  /** A waiting job ends cancelled at once; a running one is asked to stop (its question too). */
  cancel(job: Job): void {
    if (job.finished) return;
    job.cancellation.cancel();
    if (job.state === 'waiting') {
      job.state = 'cancelled';
      this.pump();
    }
    this.notify();
  }

  /** A failed job's "Retry": the same work queued again as a new job. */
  retry(job: Job): Job | null {
    if (job.state !== 'failed') return null;
    return this.add(job.work);
  }

  /** "Clear finished": the finished jobs leave the list. */
  clearFinished(): void {
    const kept = this._jobs.filter((job) => !job.finished);
    this._jobs.splice(0, this._jobs.length, ...kept);
    this.notify();
  }

  /** The speed and time left of a running job ("12.4 MB/s · 1 min left"), or "". */
  speedText(job: Job): string {
    const left = Math.max(0, job.progress.totalBytes - job.progress.doneBytes);
    return job.speed.text(this.now(), left);
  }

  /** Starts every waiting job whose lanes are free and not promised to an earlier waiting job. */
  private pump(): void {
    const taken = new Set<string>();
    for (const job of this._jobs) {
      if (job.state === 'running') for (const volume of job.volumes) taken.add(volume);
    }
    for (const job of this._jobs) {
      if (job.state !== 'waiting') continue;
      const free = job.volumes.every((volume) => !taken.has(volume));
      // Taken either way: a later job on one of these volumes must not overtake this one.
      for (const volume of job.volumes) taken.add(volume);
      if (free) this.start(job);
    }
  }

  private start(job: Job): void {
    job.state = 'running';
    job.progress.busy = true;
    job.speed.note(this.now(), 0);
    const run: JobRun = {
      signal: job.cancellation,
      progress: job.progress,
      changed: () => {
        job.speed.note(this.now(), job.progress.doneBytes);
        this.notify();
      },
      askClash: (question) => this.ask(job, question),
    };
    void this.runWork(job, run);
  }

  private async runWork(job: Job, run: JobRun): Promise<void> {
    let end: JobEnd;
    try {
      end = await job.work.run(run);
    } catch (error) {
      end = { ended: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
    job.progress.busy = false;
    job.question = null;
    job.state = job.cancellation.aborted && end.ended !== 'failed' ? 'cancelled' : end.ended;
    job.summary = end.summary ?? '';
    job.reason = end.reason ?? '';
    if (end.toast) this.options.toast(end.toast);
    this.pump();
    this.notify();
  }

  private ask(job: Job, text: string): Promise<ClashAnswer> {
    if (job.cancellation.aborted) return Promise.resolve(DISMISSED);
    return new Promise((resolve) => {
      const answered = (answer: ClashAnswer) => {
        if (job.question !== question) return;
        job.question = null;
        job.cancellation.removeEventListener('abort', dismissed);
        resolve(answer);
        this.notify();
      };
      const dismissed = () => answered(DISMISSED);
      const question = {
        id: this.nextQuestion++,
        text: `${job.title}: ${text}`,
        asked: text,
        answer: answered,
      };
      job.question = question;
      job.cancellation.addEventListener('abort', dismissed);
      this.notify();
    });
  }

  private now(): number {
    return this.options.clock.now().getTime();
  }
}
