import type { JobJournalPort, JobPlan } from '../../ports/JobJournalPort';
import type { JobJournalTrail } from '../transfer/TransferContext';

/** The journal's trail of this job: begun now, or the interrupted one's; none without a journal. */
export async function openJournalTrail(
  journal: JobJournalPort | undefined,
  resumedId: string | null,
  plan: JobPlan,
): Promise<JobJournalTrail | null> {
  if (!journal) return null;
  const id = resumedId ?? `job-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  if (resumedId === null) {
    try {
      await journal.begin({ id, plan });
    } catch {
      // A journal that cannot be begun leaves the job to run as before, without one.
      return null;
    }
  }
  return {
    id,
    note: (step) => journal.note({ id, step }).catch(() => {}),
  };
}
