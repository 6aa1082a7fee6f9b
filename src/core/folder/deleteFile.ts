import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import { isPermissionDenied } from '../../platform/ports/PlatformError';

const PERMISSION_DENIED_TOAST = 'Permission denied!!!';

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

/** Removes one path, reporting a refused access as the deletions do. */
export async function removeReporting(
  options: { fs: FileSystemPort; path: string; toast: (message: string) => void },
  recursive: boolean,
): Promise<boolean> {
  try {
    await options.fs.remove({ path: options.path, recursive });
    return true;
  } catch (error) {
    if (isPermissionDenied(error)) options.toast(PERMISSION_DENIED_TOAST);
    return false;
  }
}
