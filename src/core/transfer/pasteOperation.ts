import { copyFiles } from './copyFiles';
import type { TransferContext } from './TransferContext';

/** Pastes the clipboard into the folder `path`, then empties it: a clipboard is pasted once. */
export async function pasteOperation(ctx: TransferContext, path: string): Promise<void> {
  try {
    await copyFiles(ctx, path);
  } finally {
    ctx.clipboard.clear();
  }
}
