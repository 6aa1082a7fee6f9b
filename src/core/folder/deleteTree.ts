import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import { removeReporting } from './deleteFile';

/**
 * Deletes the entry at `path` whatever its kind, a folder with everything inside it.
 * A refused access shows "Permission denied!!!"; any other failure shows nothing.
 * Answers whether the entry was deleted.
 */
export async function deleteTree(options: {
  fs: FileSystemPort;
  path: string;
  toast: (message: string) => void;
}): Promise<boolean> {
  return removeReporting(options, true);
}
