import type { Job } from '../../core/jobs/Job';
import { namedNetPaths } from '../../core/network/namedNetPaths';

/**
 * A running job's progress lines without the paste's blank lines between them, for a small bar,
 * a network location's paths under its name.
 */
export function jobShownText(job: Job, locations: readonly { id: string; name: string }[]): string {
  const text = namedNetPaths(job.progress.progressText.replace(/\n\n/g, '\n'), locations);
  return text === '' ? job.title : text;
}

/** How far the job is, from 0 to 1: by bytes when they are known, else by files. */
export function jobFraction(job: Job): number {
  const { doneBytes, totalBytes, doneCount, totalCount } = job.progress;
  if (totalBytes > 0) return Math.min(1, doneBytes / totalBytes);
  if (totalCount > 0) return Math.min(1, doneCount / totalCount);
  return 0;
}

/** The state's word in the Jobs sheet. */
export function jobStateLabel(job: Job): string {
  switch (job.state) {
    case 'waiting':
      return 'Waiting';
    case 'running':
      return 'Running';
    case 'done':
      return 'Done';
    case 'cancelled':
      return 'Cancelled';
    default:
      return 'Failed';
  }
}
