import type { JobJournalPort } from '../../ports/JobJournalPort';
import { compressJob, extractJob } from '../archives/archiveJobs';
import { entryName, type FsEntry } from '../FsEntry';
import type { JobContext } from '../transfer/TransferContext';
import type { JobEnd, JobRun, JobWork } from './Job';
import { type JobBase, jobContext } from './jobContext';
import { openJournalTrail } from './openJournalTrail';
import { volumeOfPath } from './volumeOfPath';

/** What an archive job may be given besides its base: the journal, and the id of the job it resumes. */
interface ArchiveJournal {
  readonly journal?: JobJournalPort;
  readonly resumedId?: string;
}

/**
 * A compress of `entries` into `folder/name`, as a job; it tells its own outcome as before. With
 * a journal it is told at the next start when stopped, and a resume runs it again whole (nothing
 * of a compress shows under its final name before it is whole).
 */
export function compressWork(
  base: JobBase & ArchiveJournal & { entries: readonly FsEntry[]; folder: string; name: string },
): JobWork {
  const volumes = new Set([
    volumeOfPath(base.folder),
    ...base.entries.map((entry) => volumeOfPath(entry.path)),
  ]);
  const title = `Compressing to ${base.name}`;
  return {
    title,
    volumes: [...volumes],
    run: (run) =>
      archiveEnd(
        run,
        base,
        {
          kind: 'compress',
          title,
          folder: base.folder,
          name: base.name,
          move: false,
          entries: base.entries.map((entry) => ({ path: entry.path, kind: entry.kind })),
        },
        (ctx) => compressJob(ctx, { entries: base.entries, folder: base.folder, name: base.name }),
      ),
  };
}

/** An extract of the archive beside it, as a job; journaled and resumed as a compress is. */
export function extractWork(base: JobBase & ArchiveJournal & { archive: FsEntry }): JobWork {
  const title = `Extracting ${entryName(base.archive.path)}`;
  const folder = base.archive.path.slice(0, base.archive.path.lastIndexOf('/'));
  return {
    title,
    volumes: [volumeOfPath(base.archive.path)],
    run: (run) =>
      archiveEnd(
        run,
        base,
        { kind: 'extract', title, folder, move: false, entries: [{ path: base.archive.path, kind: 'file' }] },
        (ctx) => extractJob(ctx, base.archive),
      ),
  };
}

async function archiveEnd(
  run: JobRun,
  base: JobBase & ArchiveJournal,
  plan: Parameters<typeof openJournalTrail>[2],
  work: (ctx: JobContext) => Promise<{ ended: string } | null>,
): Promise<JobEnd> {
  const { ctx, told } = jobContext(run, base);
  const journal = await openJournalTrail(base.journal, base.resumedId ?? null, plan);
  let result: { ended: string } | null;
  try {
    result = await work(ctx);
  } finally {
    if (journal) await base.journal?.end({ id: journal.id }).catch(() => {});
  }
  if (result?.ended === 'done') return { ended: 'done', summary: told.join('\n') };
  if (run.signal.aborted || result?.ended === 'cancelled') return { ended: 'cancelled' };
  return { ended: 'failed', reason: told.join('\n') };
}
