import type { FileSystemPort, TransferResult } from '../../ports/FileSystemPort';
import { entryName } from '../FsEntry';
import type { JobWork } from '../jobs/Job';
import { volumeOfPath } from '../jobs/volumeOfPath';
import { progressText } from '../transfer/progressText';
import { notEnoughSpaceText } from '../transfer/transferTexts';

/** The job's title in the job bar and the Jobs sheet. */
function downloadTitle(path: string): string {
  return `Downloading ${entryName(path)}`;
}

/** The hidden name a download is written under in `folder` until it is whole and not cancelled. */
function hiddenName(folder: string, name: string): string {
  return `${folder}/.${name}.orvo-download`;
}

/**
 * The download of a network location's file to `to`, as a job with the paste's progress (its
 * lines, and its bytes where the platform tells them) and "Cancel". The file is fetched under a
 * hidden name beside `to` and renamed onto `to` only when it is whole and the job was not
 * cancelled meanwhile, so a cancel or a failure leaves nothing under `to` (a copy fetched before
 * stays as it was). A failure throws into the job's end with the port's message as its reason.
 */
export function networkDownloadWork(options: { fs: FileSystemPort; from: string; to: string }): JobWork {
  const { fs, from, to } = options;
  const folder = to.slice(0, to.lastIndexOf('/'));
  const hidden = hiddenName(folder, entryName(to));
  return {
    title: downloadTitle(from),
    volumes: [...new Set([volumeOfPath(from), volumeOfPath(to)])],
    run: async (run) => {
      const { progress } = run;
      progress.totalCount = 1;
      progress.doneCount = 1;
      progress.progressText = progressText({
        move: false,
        doneCount: 1,
        totalCount: 1,
        source: from,
        target: to,
      });
      run.changed();
      const dropHidden = () => fs.remove({ path: hidden, recursive: false }).catch(() => undefined);
      let result: TransferResult;
      try {
        result = await fs.transfer({
          from,
          to: hidden,
          sync: false,
          clash: 'replace',
          checkRoom: true,
          signal: run.signal,
          onProgress: () => {},
          onBytes: (bytes, total) => {
            progress.doneBytes = bytes;
            progress.totalBytes = total;
            run.changed();
          },
        });
      } catch (error) {
        await dropHidden();
        if (run.signal.aborted) return { ended: 'cancelled' };
        throw error;
      }
      if (run.signal.aborted || result.ended !== 'done') {
        await dropHidden();
        if (result.ended === 'noRoom')
          return {
            ended: 'failed',
            reason: notEnoughSpaceText(result.room?.needed ?? 0, result.room?.free ?? 0),
          };
        return { ended: 'cancelled' };
      }
      try {
        await fs.rename({ from: hidden, to });
      } catch (error) {
        await dropHidden();
        throw error;
      }
      return { ended: 'done', toast: null };
    },
  };
}
