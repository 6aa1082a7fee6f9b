import { type RemoveOptions, removeReporting } from './deleteFile';

/**
 * Deletes the entry at `path` whatever its kind, a folder with everything inside it.
 * A refused access shows "Permission denied!!!"; any other failure shows nothing.
 * Answers whether the entry was deleted.
 */
export async function deleteTree(options: RemoveOptions): Promise<boolean> {
  return removeReporting(options, true);
}
