import { changes } from '../changes/changes';
import type { FsEntry } from '../FsEntry';
import { isIntoItself } from './isIntoItself';
import { isSameFile } from './isSameFile';
import type { PasteResult } from './PasteResult';
import { showTransferEvent } from './showTransferEvent';
import type { TransferContext } from './TransferContext';
import { CANNOT_PASTE_INTO_ITSELF, copyFailureText, folderExistsQuestion } from './transferTexts';

/**
 * Pastes one clipboard folder into `dest` (a folder path ending in "/") as `dest + name`,
 * with everything inside it, in one transfer of the platform. A folder pasted into itself or
 * below itself is refused before anything is written, also when its target reaches into the
 * folder through a link (the platform checks each folder it writes into by what it is on disk).
 * A failure stops this folder (what was copied stays) and is reported with its path. A folder
 * with a file that was its own target is not 'copied', so a move keeps it.
 */
export async function pasteFolder(
  ctx: TransferContext,
  options: { entry: FsEntry; name: string; dest: string; move: boolean },
): Promise<PasteResult> {
  const { entry, name, dest, move } = options;
  const { fs } = ctx;
  const target = dest + name;
  try {
    if (await isIntoItself(fs, dest, entry.path)) {
      ctx.toast(CANNOT_PASTE_INTO_ITSELF);
      return 'skipped';
    }
    const there = await fs.stat({ path: target });
    if (there.isDirectory && !(await ctx.confirm(folderExistsQuestion(name)))) return 'skipped';
    const onItself = there.exists && (await isSameFile(fs, target, entry.path));

    const result = await fs.transfer({
      from: entry.path,
      to: target,
      // A move removes the source next: its copy must be on stable storage first.
      sync: move,
      signal: ctx.signal,
      onProgress: (event) => showTransferEvent(ctx, event, { move, counted: true }),
    });
    if (result.ended === 'intoItself') {
      ctx.toast(CANNOT_PASTE_INTO_ITSELF);
      return 'skipped';
    }
    // What was written stays, also when the user stopped it half-way.
    changes.report({ kind: there.exists ? 'changed' : 'created', paths: [target] });
    if (result.ended === 'cancelled') return 'cancelled';
    return onItself || result.same > 0 ? 'same' : 'copied';
  } catch (error) {
    changes.report({ kind: 'changed', paths: [target] });
    ctx.toast(copyFailureText(error, target));
    return 'failed';
  }
}
