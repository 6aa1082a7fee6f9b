import { changes } from '../changes/changes';
import type { FsEntry } from '../FsEntry';
import type { PasteResult } from './PasteResult';
import { showTransferEvent } from './showTransferEvent';
import type { TransferContext } from './TransferContext';
import { copyFailureText, fileExistsQuestion } from './transferTexts';

/**
 * Pastes one clipboard file to `target`, asking first when a file is there already. The
 * platform's transfer replaces the target only when the copy is complete and copies nothing
 * when the target is the file itself.
 */
export async function pasteFile(
  ctx: TransferContext,
  options: { entry: FsEntry; name: string; target: string; move: boolean },
): Promise<PasteResult> {
  const { entry, name, target, move } = options;
  ctx.progress.doneCount++;
  ctx.changed();
  try {
    const there = await ctx.fs.stat({ path: target });
    if (there.exists && !there.isDirectory && !(await ctx.confirm(fileExistsQuestion(name))))
      return 'skipped';
    const result = await ctx.fs.transfer({
      from: entry.path,
      to: target,
      sync: move,
      signal: ctx.signal,
      onProgress: (event) => showTransferEvent(ctx, event, { move, counted: false }),
    });
    if (result.ended === 'cancelled') return 'cancelled';
    if (result.same > 0) return 'same';
    changes.report({ kind: there.exists ? 'changed' : 'created', paths: [target] });
    return 'copied';
  } catch (error) {
    ctx.toast(copyFailureText(error, target));
    return 'failed';
  }
}
