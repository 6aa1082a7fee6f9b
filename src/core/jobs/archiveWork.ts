import { compressJob, extractJob } from '../archives/archiveJobs';
import { entryName, type FsEntry } from '../FsEntry';
import type { JobEnd, JobRun, JobWork } from './Job';
import { type JobBase, jobContext } from './jobContext';
import { volumeOfPath } from './volumeOfPath';

/** A compress of `entries` into `folder/name`, as a job; it tells its own outcome as before. */
export function compressWork(
  base: JobBase & { entries: readonly FsEntry[]; folder: string; name: string },
): JobWork {
  const volumes = new Set([
    volumeOfPath(base.folder),
    ...base.entries.map((entry) => volumeOfPath(entry.path)),
  ]);
  return {
    title: `Compressing to ${base.name}`,
    volumes: [...volumes],
    run: (run) =>
      archiveEnd(run, base, (ctx) =>
        compressJob(ctx, { entries: base.entries, folder: base.folder, name: base.name }),
      ),
  };
}

/** An extract of the archive beside it, as a job; it tells its own outcome as before. */
export function extractWork(base: JobBase & { archive: FsEntry }): JobWork {
  return {
    title: `Extracting ${entryName(base.archive.path)}`,
    volumes: [volumeOfPath(base.archive.path)],
    run: (run) => archiveEnd(run, base, (ctx) => extractJob(ctx, base.archive)),
  };
}

async function archiveEnd(
  run: JobRun,
  base: JobBase,
  work: (ctx: ReturnType<typeof jobContext>['ctx']) => Promise<{ ended: string } | null>,
): Promise<JobEnd> {
  const { ctx, told } = jobContext(run, base);
  const result = await work(ctx);
  if (result?.ended === 'done') return { ended: 'done', summary: told.join('\n') };
  if (run.signal.aborted || result?.ended === 'cancelled') return { ended: 'cancelled' };
  return { ended: 'failed', reason: told.join('\n') };
}
