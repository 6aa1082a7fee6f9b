import type { FsEntry } from '../FsEntry';
import { PLEASE_WAIT } from './progressText';
import type { TransferContext } from './TransferContext';
import { moveDeleteFailureText } from './transferTexts';

/** Removes a moved entry from its old place once its copy is complete, folders with their content. */
export async function removeMoved(ctx: TransferContext, entry: FsEntry): Promise<void> {
  ctx.progress.progressText = PLEASE_WAIT;
  ctx.changed();
  try {
    await ctx.fs.remove({ path: entry.path, recursive: entry.kind === 'directory' });
    ctx.changes.report({ kind: 'removed', paths: [entry.path] });
  } catch (error) {
    if (entry.kind === 'directory') ctx.changes.report({ kind: 'changed', paths: [entry.path] });
    const text = moveDeleteFailureText(error, entry.path);
    if (text !== null) ctx.toast(text);
  }
}
