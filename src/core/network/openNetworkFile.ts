import type { Platform } from '../../ports/Platform';
import { entryName } from '../FsEntry';
import { openWithDefaultApp } from '../files/openWithDefaultApp';
import type { JobQueue } from '../jobs/JobQueue';
import { networkDownloadWork } from './networkDownloadWork';

/** The toast of a file that could not be fetched from its server; the reason is the port's message. */
function downloadFailedToast(reason: string): string {
  return `Cannot open the file: ${reason}`;
}

/**
 * A tap on a file of a network location: the file is downloaded into the app's cache folder
 * ("Android/data/<app>/cache" of the device volume) as a job of the app's queue, with the
 * paste's progress and "Cancel", then opened there with its default app. A cancelled download
 * opens nothing and says nothing; a failed one says why.
 */
export async function openNetworkFile(options: {
  platform: Pick<Platform, 'fs' | 'volumes' | 'mime' | 'fileOpener' | 'toast'>;
  jobs: JobQueue;
  path: string;
  toast(message: string): void;
}): Promise<void> {
  const { platform, path, jobs } = options;
  let to: string;
  try {
    const { paths } = await platform.volumes.getAppSpecificFolders();
    const cache = `${paths[0].replace(/\/files$/, '')}/cache`;
    await platform.fs.mkdir({ path: cache, recursive: true });
    to = `${cache}/${entryName(path)}`;
  } catch (error) {
    options.toast(downloadFailedToast(error instanceof Error ? error.message : String(error)));
    return;
  }
  const job = await jobs.whenFinished(jobs.add(networkDownloadWork({ fs: platform.fs, from: path, to })));
  if (job.state === 'done') await openWithDefaultApp(platform, to);
  else if (job.state === 'failed') options.toast(downloadFailedToast(job.reason));
}
