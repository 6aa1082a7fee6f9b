import { entryName } from '../FsEntry';
import { ClashPolicy } from './ClashPolicy';
import { pasteFile } from './pasteFile';
import { pasteFolder } from './pasteFolder';
import { removeMoved } from './removeMoved';
import type { TransferContext } from './TransferContext';

/**
 * The transfer: copies every entry of the context's clipboard into `dest` (the target folder's path
 * followed by "/"), and for a cut clipboard moves each by a rename where the platform can,
 * else removes each source whose copy fully succeeded. An entry that does not fit the target
 * volume is refused before it is written and ends the paste. A cancel stops it after the
 * file being copied: what was copied stays and a source not fully copied is kept. The screen is busy throughout, and never stays busy after it.
 */
export async function copyFiles(ctx: TransferContext, dest: string): Promise<void> {
  const { clipboard } = ctx;
  const move = clipboard.move;
  const { progress } = ctx;
  // Each paste starts with no answer: none carries over from an earlier one.
  const clashes = new ClashPolicy(ctx);
  progress.doneCount = 0;
  progress.busy = true;
  progress.totalCount = clipboard.items.length;
  ctx.changed();
  try {
    // The clipboard's length is read anew before each position.
    for (let i = 0; i < clipboard.items.length; i++) {
      if (ctx.signal?.aborted) break;
      const entry = clipboard.items[i];
      const name = entryName(entry.path);
      const result =
        entry.kind === 'directory'
          ? await pasteFolder(ctx, { entry, name, dest, move, clashes })
          : await pasteFile(ctx, { entry, name, target: dest + name, move, clashes });
      if (result === 'cancelled' || result === 'noRoom') break;
      if (move && result === 'copied') await removeMoved(ctx, entry);
    }
  } finally {
    progress.busy = false;
    ctx.changed();
  }
}
