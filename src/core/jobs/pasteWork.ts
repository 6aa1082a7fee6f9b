import { entryName, type FsEntry } from '../FsEntry';
import type { ClipboardState } from '../transfer/ClipboardState';
import { ClipboardState as Clipboard } from '../transfer/ClipboardState';
import { pasteOperation } from '../transfer/pasteOperation';
import type { JobEnd, JobWork } from './Job';
import { type JobBase, jobContext } from './jobContext';
import { PASTED, pasteSummaryText, pasteTitle } from './jobTexts';
import { volumeOfPath } from './volumeOfPath';

/**
 * A paste of the clipboard as it stands now into `folder`, as a job: the entries are taken at
 * once (the user may copy something else while it waits), and the clipboard is emptied at the
 * job's end only if it still holds what was taken.
 */
export function pasteWork(base: JobBase & { clipboard: ClipboardState; folder: string }): JobWork {
  const { clipboard, folder } = base;
  const taken = clipboard.items;
  const move = clipboard.move;
  const items: readonly FsEntry[] = [...taken];
  const volumes = new Set([volumeOfPath(folder), ...items.map((entry) => volumeOfPath(entry.path))]);
  return {
    title: pasteTitle(move, entryName(folder) || folder),
    volumes: [...volumes],
    run: async (run): Promise<JobEnd> => {
      const own = new Clipboard();
      if (move) own.cut(items);
      else own.copy(items);
      const { ctx, told } = jobContext(run, base);
      try {
        await pasteOperation({ ...ctx, clipboard: own }, folder);
      } finally {
        if (clipboard.items === taken) clipboard.clear();
      }
      if (run.signal.aborted) return { ended: 'cancelled' };
      if (told.length > 0) return { ended: 'failed', reason: told.join('\n') };
      const summary = pasteSummaryText({
        move,
        files: run.progress.doneCount,
        bytes: run.progress.doneBytes,
      });
      return { ended: 'done', summary, toast: PASTED };
    },
  };
}
