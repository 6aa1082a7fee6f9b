import { childPath } from '../../base/childPath';
import { entryName } from '../FsEntry';
import { isOddName } from '../names/isOddName';
import { ClashPolicy } from './ClashPolicy';
import { pasteFile } from './pasteFile';
import { pasteFolder } from './pasteFolder';
import { removeMoved } from './removeMoved';
import type { TransferContext } from './TransferContext';
import { notEnoughSpaceText, oddNameSkippedText } from './transferTexts';

/**
 * The transfer: copies every entry of the context's clipboard into the folder `dest`, and for a cut clipboard moves each by a rename where the platform can,
 * else removes each source whose copy fully succeeded. A paste that does not fit the target
 * volume as a whole is refused before anything of it is written, telling its whole need; an
 * entry that no longer fits when its turn comes is refused before it is written and ends the paste. A cancel stops it after the
 * file being copied: what was copied stays and a source not fully copied is kept. The screen is busy throughout, and never stays busy after it.
 */
export async function copyFiles(ctx: TransferContext, dest: string): Promise<void> {
  const { clipboard } = ctx;
  const move = clipboard.move;
  const { progress } = ctx;
  // Each paste starts with no answer: none carries over from an earlier one.
  const clashes = new ClashPolicy(ctx);
  progress.doneCount = 0;
  progress.doneBytes = 0;
  progress.totalBytes = 0;
  progress.busy = true;
  progress.totalCount = clipboard.items.length;
  ctx.changed();
  try {
    if (!(await pasteFits(ctx, dest, move))) return;
    // The clipboard's length is read anew before each position.
    for (let i = 0; i < clipboard.items.length; i++) {
      if (ctx.signal?.aborted) break;
      const entry = clipboard.items[i];
      const name = entryName(entry.path);
      // A name the platform cannot reach by its text is left out, said once, and the rest goes on.
      if (isOddName(name) && !(await reachable(ctx, entry.path))) {
        ctx.toast(oddNameSkippedText(entry.path));
        continue;
      }
      const result =
        entry.kind === 'directory'
          ? await pasteFolder(ctx, { entry, name, dest, move, clashes })
          : await pasteFile(ctx, { entry, name, target: childPath(dest, name), move, clashes });
      if (result === 'cancelled' || result === 'noRoom') break;
      if (move && result === 'copied') await removeMoved(ctx, entry);
      // Done with: a resume leaves it alone (a moved source is removed before this is noted).
      await ctx.journal?.note({ entry: entry.path });
    }
  } finally {
    progress.busy = false;
    ctx.changed();
  }
}

/**
 * Whether the whole clipboard fits the target volume, counted by the platform as each transfer's
 * own room check counts; when not, tells the paste's whole need. A check that fails leaves the
 * answer to each transfer, which names what went wrong.
 */
async function pasteFits(ctx: TransferContext, dest: string, move: boolean): Promise<boolean> {
  const from = ctx.clipboard.items.map((entry) => entry.path);
  if (from.length === 0) return true;
  let room: { needed: number; free: number };
  try {
    room = await ctx.fs.room({ from, into: dest, move });
  } catch {
    return true;
  }
  if (room.needed <= room.free) return true;
  ctx.toast(notEnoughSpaceText(room.needed, room.free));
  return false;
}

/** Whether the platform finds something at the path as written. */
async function reachable(ctx: TransferContext, path: string): Promise<boolean> {
  try {
    const there = await ctx.fs.stat({ path });
    return there.exists || there.kind !== undefined;
  } catch {
    return false;
  }
}
