import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { JobRun } from '../jobs/Job';
import { itemsText } from '../jobs/jobTexts';
import { failureToast } from '../menus/failureToast';
import { cannotRestoreText, RESTORED_TOAST, restoredAsText } from './trashTexts';

/**
 * Puts trash items back one by one, each at its original path (or the next free kept-both name
 * there), and tells how: "Restored" once for those back under their own name, "Restored as
 * NAME" for a name taken, "Cannot restore: PATH" where the way is blocked, and each failure's
 * text once. A job's cancel stops it between two items; `done` hears each item done with.
 * `resumed`: an item already gone from the trash was restored before a stop, and is passed over.
 * Answers the summary: "Restored 3 items".
 */
export async function restoreItems(options: {
  fs: FileSystemPort;
  changes: ChangeAccount;
  toast: (message: string) => void;
  ids: readonly string[];
  run: JobRun | null;
  done?: (id: string) => void;
  resumed?: boolean;
  onFailure?: (error: unknown) => void;
}): Promise<string> {
  const { fs, changes, toast, ids, run } = options;
  let plain = 0;
  // Each failure's text once, however many items failed alike (a refusal, a storage gone).
  const failures = new Set<string>();
  let done = 0;
  for (const id of ids) {
    if (run?.signal.aborted) break;
    if (run) {
      run.progress.doneCount = ++done;
      run.progress.totalCount = ids.length;
      run.progress.progressText = `Restoring items ( ${done}/${ids.length} )`;
      run.changed();
    }
    try {
      const result = await fs.restore({ id });
      if (result.ended !== 'blocked') changes.report({ kind: 'created', paths: [result.path] });
      if (result.ended === 'blocked') toast(cannotRestoreText(result.path));
      else if (result.renamed) toast(restoredAsText(result.path.slice(result.path.lastIndexOf('/') + 1)));
      else plain++;
    } catch (error) {
      if (!(options.resumed && (error as { code?: unknown } | null)?.code === 'ENOENT')) {
        failures.add(failureToast(error, 'Restore', id));
        options.onFailure?.(error);
      }
    }
    options.done?.(id);
  }
  if (plain > 0) toast(RESTORED_TOAST);
  for (const text of failures) toast(text);
  return `Restored ${itemsText(plain)}`;
}
