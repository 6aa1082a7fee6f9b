import { lstat, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { platformError } from '../fs/toPlatformError';

/**
 * The name of the host's own state folder inside the sandbox folder: beside the volumes
 * (`emulated/0` and the `XXXX-XXXX` cards), never one of them, so the phone never sees it.
 */
export const HOST_STATE_NAME = '.orvo-host';

/**
 * The host's state folder for the sandbox folder `root`, where it keeps what the simulated
 * phone's system keeps across restarts (the wallpaper's copy, the phone's settings, the journals of jobs under way). With `create` it is made when
 * missing (for this user only); without, a missing one answers null. A state folder that is
 * not a folder of its own (a link, a file) is refused rather than written through.
 */
export async function hostStateFolder(root: string, create: boolean): Promise<string | null> {
  const folder = join(root, HOST_STATE_NAME);
  if (create) {
    await mkdir(folder, { mode: 0o700 }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
  }
  const stats = await lstat(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' && !create) return null;
    throw error;
  });
  if (stats === null) return null;
  if (!stats.isDirectory())
    throw platformError('ENOTDIR', undefined, "the host's state folder is not a folder");
  return folder;
}
