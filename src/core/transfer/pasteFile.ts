import type { FsEntry } from '../FsEntry';
import { copyTo } from './copyTo';
import type { PasteResult } from './PasteResult';
import type { TransferContext } from './TransferContext';
import { copyFailureText, fileExistsQuestion } from './transferTexts';

/** Pastes one clipboard file to `target`, asking first when a file is there already. */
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
    return await copyTo(ctx, { source: entry.path, target, move });
  } catch (error) {
    ctx.toast(copyFailureText(error, target));
    return 'failed';
  }
}
