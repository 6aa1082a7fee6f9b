import { Cancellation } from '../Cancellation';
import type { ClashAnswer } from '../transfer/ClashAnswer';
import type { TransferProgress } from '../transfer/TransferContext';
import { SpeedMeter } from './SpeedMeter';

/** Where a job stands: queued, at work, or finished in one of three ways. */
export type JobState = 'waiting' | 'running' | 'done' | 'cancelled' | 'failed';

/** A job's progress as its work writes it: the paste's counts and text, and its bytes. */
export interface JobProgress extends TransferProgress {
  doneBytes: number;
  /** 0 while unknown. */
  totalBytes: number;
}

/** How a job's work ended: `summary` says what a done job did, `reason` why one failed. */
export interface JobEnd {
  readonly ended: 'done' | 'cancelled' | 'failed';
  readonly summary?: string;
  readonly reason?: string;
  /** Told in a toast at the end, wherever the user is (null: nothing more to tell). */
  readonly toast?: string | null;
}

/** What a job's work is handed while it runs. */
export interface JobRun {
  readonly signal: Cancellation;
  /** Written by the work; `changed()` follows every write. */
  readonly progress: JobProgress;
  changed(): void;
  /** Asks a clash question naming this job; a cancel of the job answers it as dismissed. */
  askClash(question: string): Promise<ClashAnswer>;
}

/** A long job as it is queued: what it is called, the volumes it touches, and its work. */
export interface JobWork {
  /** Names the job in its questions and the sheet: "Copying to Music". */
  readonly title: string;
  /** Every volume it reads or writes (see `volumeOfPath`): the lanes it takes. */
  readonly volumes: readonly string[];
  run(job: JobRun): Promise<JobEnd>;
}

/** A clash question asked by a running job, until it is answered. */
export interface JobQuestion {
  /** Tells one question from the next, also when they read the same. */
  readonly id: number;
  /** The question naming its job: "Copying to Music: File notes.txt already exists. ...". */
  readonly text: string;
  /** The question as the job's work asked it. */
  readonly asked: string;
  answer(answer: ClashAnswer): void;
}

/** One job of the queue: its state, progress, question and outcome, read by the screens. */
export class Job {
  state: JobState = 'waiting';
  readonly cancellation = new Cancellation();
  readonly progress: JobProgress = {
    busy: false,
    progressText: '',
    doneCount: 0,
    totalCount: 0,
    doneBytes: 0,
    totalBytes: 0,
  };
  readonly speed = new SpeedMeter();
  question: JobQuestion | null = null;
  summary = '';
  reason = '';

  constructor(
    readonly id: number,
    readonly work: JobWork,
  ) {}

  get title(): string {
    return this.work.title;
  }
  get volumes(): readonly string[] {
    return this.work.volumes;
  }
  get finished(): boolean {
    return this.state === 'done' || this.state === 'cancelled' || this.state === 'failed';
  }
}
