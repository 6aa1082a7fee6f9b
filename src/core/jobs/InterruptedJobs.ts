import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { InterruptedJob, JobJournalPort } from '../../ports/JobJournalPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import { Observable } from '../Observable';
import { compressWork, extractWork } from './archiveWork';
import type { ItemsKind } from './itemsWork';
import type { JobQueue } from './JobQueue';
import { interruptedText, NOT_RESUMABLE } from './jobTexts';
import { resumedPasteWork } from './pasteWork';
import { removalWork } from './removalWork';

/** The jobs of items, resumed with the items not done. */
const REMOVALS: ReadonlySet<string> = new Set(['trash', 'delete', 'restore', 'purge']);

export interface InterruptedJobsOptions {
  readonly journal?: JobJournalPort;
  readonly fs: FileSystemPort;
  readonly changes: ChangeAccount;
  readonly queue: JobQueue;
  readonly toast: (message: string) => void;
}

/**
 * The jobs a stopped app or host left unfinished, asked about one at a time at the start:
 * "Resume" queues the rest of the job, "Discard" removes its temporaries and keeps what was
 * placed whole. A journal that cannot be resumed is said so and discarded at once.
 */
export class InterruptedJobs extends Observable {
  private readonly left: InterruptedJob[] = [];
  private loaded = false;

  constructor(private readonly options: InterruptedJobsOptions) {
    super();
  }

  /** The job asked about now, or null. */
  get current(): InterruptedJob | null {
    return this.left[0] ?? null;
  }

  /** The question about the current job: "Interrupted: copying to Music (412 of 1,000 files)". */
  get question(): string {
    const job = this.current;
    return job?.title ? interruptedText(job.title, job.done, job.files, job.items ? 'items' : 'files') : '';
  }

  /** Reads the interrupted jobs once per start. */
  async load(): Promise<void> {
    const { journal, toast } = this.options;
    if (this.loaded || !journal) return;
    this.loaded = true;
    let jobs: InterruptedJob[];
    try {
      ({ jobs } = await journal.interrupted());
    } catch {
      return;
    }
    for (const job of jobs) {
      if (job.title !== null) this.left.push(job);
      else {
        toast(NOT_RESUMABLE);
        await journal.discard({ id: job.id }).catch(() => {});
      }
    }
    this.notify();
  }

  /** "Resume": the rest of the current job is queued; one that cannot be resumed is discarded. */
  async resume(): Promise<void> {
    const job = this.take();
    const { journal, queue, fs, changes, toast } = this.options;
    if (!job || !journal) return;
    try {
      const point = await journal.resume({ id: job.id });
      const { plan } = point;
      const base = { fs, changes, toast, journal, resumedId: job.id };
      if (plan.kind === 'extract' && plan.entries[0]) {
        queue.add(extractWork({ ...base, archive: { path: plan.entries[0].path, kind: 'file' } }));
      } else if (plan.kind === 'compress' && plan.name) {
        const entries = plan.entries.map(
          (entry): FsEntry => ({
            path: entry.path,
            kind: entry.kind === 'directory' ? 'directory' : 'file',
          }),
        );
        queue.add(compressWork({ ...base, entries, folder: plan.folder, name: plan.name }));
      } else if (plan.kind && REMOVALS.has(plan.kind)) {
        const done = new Set(point.entriesDone);
        const items = plan.entries.filter((entry) => !done.has(entry.path));
        const kind = plan.kind as ItemsKind;
        queue.add(removalWork({ ...base, onFailure: () => {} }, { kind, title: plan.title, items }));
      } else queue.add(resumedPasteWork({ fs, changes, toast, journal, id: job.id, point }));
    } catch {
      toast(NOT_RESUMABLE);
      await journal.discard({ id: job.id }).catch(() => {});
    }
  }

  /** "Discard": the current job's temporaries go, what it placed whole stays. */
  async discard(): Promise<void> {
    const job = this.take();
    if (!job) return;
    await this.options.journal?.discard({ id: job.id }).catch(() => {});
  }

  private take(): InterruptedJob | null {
    const job = this.left.shift() ?? null;
    this.notify();
    return job;
  }
}
