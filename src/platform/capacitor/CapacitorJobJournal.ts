/*
 * Passes each step of a job's life to the native plugin under the job's id and turns rejections
 * into the port's own errors. Calls with nothing to report wait for the plugin and drop its
 * answer.
 */
import type {
  InterruptedJob,
  JobJournalPort,
  JobNote,
  JobPlan,
  ResumePoint,
} from '../../ports/JobJournalPort';
import { OrvoJobs } from './plugins/OrvoJobs';
import { toPlatformError } from './toPlatformError';

/** The job journal the OrvoJobs plugin keeps in the app's files folder. */
export class CapacitorJobJournal implements JobJournalPort {
  async interrupted(): Promise<{ jobs: InterruptedJob[] }> {
    return guarded(() => OrvoJobs.jobsInterrupted());
  }

  async begin(options: { id: string; plan: JobPlan }): Promise<void> {
    const { title, folder, move, entries, kind, name } = options.plan;
    // The plugin gets bare paths; whatever else an entry carries stays behind.
    const paths = entries.map((entry) => entry.path);
    await guarded(() =>
      OrvoJobs.jobsBegin({ id: options.id, title, folder, move, entries: paths, kind, name }),
    );
  }

  async note(options: { id: string; step: JobNote }): Promise<void> {
    // The step's fields lie beside the id in one flat object, not nested under `step`.
    await guarded(() => OrvoJobs.jobsNote({ id: options.id, ...options.step }));
  }

  async end(options: { id: string }): Promise<void> {
    await guarded(() => OrvoJobs.jobsEnd(options));
  }

  async resume(options: { id: string }): Promise<ResumePoint> {
    return guarded(() => OrvoJobs.jobsResume(options));
  }

  async discard(options: { id: string }): Promise<void> {
    await guarded(() => OrvoJobs.jobsDiscard(options));
  }
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection slip past this catch
    // unconverted.
    return await call();
  } catch (error) {
    throw toPlatformError(error);
  }
}
