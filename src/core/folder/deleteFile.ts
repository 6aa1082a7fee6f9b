import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import { PlatformError } from '../../platform/ports/PlatformError';
import { changes } from '../changes/changes';
import { refusalToast } from '../menus/menuTexts';

/**
 * Deletes the file at `path` on its own. A refused access shows "Permission denied!!!";
 * any other failure shows nothing. Answers whether the file was deleted.
 */
export async function deleteFile(options: {
  fs: FileSystemPort;
  path: string;
  toast: (message: string) => void;
}): Promise<boolean> {
  return removeReporting(options, false);
}

/**
 * Removes one path, reporting a refused access as the deletions do, and tells the change
 * account: removed when it worked or the entry was gone already; for a folder that stopped
 * half-way, changed (part of what was inside it may be gone).
 */
export async function removeReporting(
  options: { fs: FileSystemPort; path: string; toast: (message: string) => void },
  recursive: boolean,
): Promise<boolean> {
  const { path } = options;
  try {
    await options.fs.remove({ path, recursive });
    changes.report({ kind: 'removed', paths: [path] });
    return true;
  } catch (error) {
    if (error instanceof PlatformError && error.code === 'ENOENT') {
      changes.report({ kind: 'removed', paths: [path] });
    } else if (recursive) {
      changes.report({ kind: 'changed', paths: [path] });
    }
    const refused = refusalToast(error);
    if (refused) options.toast(refused);
    return false;
  }
}
