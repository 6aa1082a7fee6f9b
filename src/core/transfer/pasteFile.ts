import type { FsEntry } from '../FsEntry';
import type { ClashPolicy } from './ClashPolicy';
import { isSameFile } from './isSameFile';
import { keptBefore } from './keptBefore';
import type { PasteResult } from './PasteResult';
import type { TransferContext } from './TransferContext';
import { isFree, transferEntry } from './transferEntry';
import { copyFailureText, fileExistsQuestion } from './transferTexts';

/**
 * Pastes one clipboard file to `target`, asking first when a file is there already ("Yes"
 * replaces it, "No" skips, "Keep both" pastes it under the next free name beside it). The
 * platform's transfer replaces the target only when the copy is complete, copies nothing when
 * the target is the file itself, and moves by a rename where it can.
 */
export async function pasteFile(
  ctx: TransferContext,
  options: { entry: FsEntry; name: string; target: string; move: boolean; clashes: ClashPolicy },
): Promise<PasteResult> {
  const { entry, name, target, move, clashes } = options;
  ctx.progress.doneCount++;
  ctx.changed();
  try {
    const there = await ctx.fs.stat({ path: target });
    const taken = there.exists && !there.isDirectory;
    const choice = taken ? await clashes.choose(fileExistsQuestion(name), entry.path) : 'replace';
    if (choice === 'skip') return 'skipped';
    // A file cut and pasted into its own folder is there already: nothing to move, whatever the answer.
    if (taken && move && (await isSameFile(ctx.fs, target, entry.path))) return 'same';
    // A name seen free is written only while it is free: a file that appears there meanwhile
    // is never replaced unasked, the paste goes beside it ("Keep both").
    const clash = choice === 'keepBoth' || isFree(there) ? 'keepBoth' : 'replace';
    const kept = choice === 'keepBoth' ? await keptBefore(ctx, entry.path, 'file') : null;
    return await transferEntry(ctx, {
      from: entry.path,
      to: kept ?? target,
      move,
      clash: kept ? 'replace' : clash,
      counted: false,
      existed: kept !== null || there.exists,
    });
  } catch (error) {
    ctx.toast(copyFailureText(error, target, move));
    return 'failed';
  }
}
