import { childPath } from '../../base/childPath';
import type { FsEntry } from '../FsEntry';
import type { ClashPolicy } from './ClashPolicy';
import { isIntoItself } from './isIntoItself';
import { isSameFile } from './isSameFile';
import { keptBefore } from './keptBefore';
import type { PasteResult } from './PasteResult';
import type { TransferContext } from './TransferContext';
import { isFree, transferEntry } from './transferEntry';
import { CANNOT_PASTE_INTO_ITSELF, copyFailureText, folderExistsQuestion } from './transferTexts';

/**
 * Pastes one clipboard folder into the folder `dest` as its child `name`,
 * with everything inside it, in one transfer of the platform. A folder pasted into itself or
 * below itself is refused before anything is written, also when its target reaches into the
 * folder through a link (the platform checks each folder it writes into by what it is on disk).
 * A folder of the same name is asked about: "Yes" merges, "No" skips, "Keep both" pastes it as
 * "name (1)". A failure stops this folder (what was copied stays) and is reported with its
 * path. A folder with a file that was its own target is not 'copied', so a move keeps it.
 */
export async function pasteFolder(
  ctx: TransferContext,
  options: { entry: FsEntry; name: string; dest: string; move: boolean; clashes: ClashPolicy },
): Promise<PasteResult> {
  const { entry, name, dest, move, clashes } = options;
  const { fs } = ctx;
  const target = childPath(dest, name);
  try {
    if (await isIntoItself(fs, dest, entry.path)) {
      ctx.toast(CANNOT_PASTE_INTO_ITSELF);
      return 'skipped';
    }
    const there = await fs.stat({ path: target });
    const choice = there.isDirectory
      ? await clashes.choose(folderExistsQuestion(name), entry.path)
      : 'replace';
    if (choice === 'skip') return 'skipped';
    const onItself = there.exists && (await isSameFile(fs, target, entry.path));
    // Cut and pasted into its own folder: there already, nothing to move whatever the answer.
    if (onItself && move) return 'same';
    // A name seen free is written only while it is free: what appears there meanwhile is
    // never merged into unasked, the paste goes beside it ("Keep both").
    const clash = choice === 'keepBoth' || isFree(there) ? 'keepBoth' : 'replace';
    const kept = choice === 'keepBoth' ? await keptBefore(ctx, entry.path, 'directory') : null;
    const result = await transferEntry(ctx, {
      from: entry.path,
      to: kept ?? target,
      move,
      clash: kept ? 'replace' : clash,
      counted: true,
      existed: kept !== null || there.exists,
    });
    return result === 'copied' && onItself && choice === 'replace' ? 'same' : result;
  } catch (error) {
    ctx.changes.report({ kind: 'changed', paths: [target] });
    ctx.toast(copyFailureText(error, target, move));
    return 'failed';
  }
}
