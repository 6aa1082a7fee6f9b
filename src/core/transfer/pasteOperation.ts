import { copyFiles } from './copyFiles';
import type { TransferContext } from './TransferContext';

/**
 * Pastes the clipboard into the folder `path`, then empties it: a clipboard is pasted once.
 * The folder is told to `notePasteTarget` first, so the places pasted into are remembered.
 */
export async function pasteOperation(ctx: TransferContext, path: string): Promise<void> {
  if (ctx.clipboard.items.length > 0) ctx.notePasteTarget?.(path);
  try {
    await copyFiles(ctx, path);
  } finally {
    ctx.clipboard.clear();
  }
}
