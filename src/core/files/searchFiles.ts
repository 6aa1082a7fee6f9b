import { entryName, type FsEntry } from '../FsEntry';
import type { FileContext } from './FileContext';
import { getMountedRoots } from './storageRoots';
import { getAllFilesInPath } from './walk';

/**
 * The files under the searched folders (`searchDir`, or every mounted volume's root) whose name
 * contains `query`, both lower-cased; code units compared exactly, `query` not trimmed.
 * Folders are never returned. Order: folder by folder, in walk order.
 */
export async function searchFiles(
  ctx: FileContext,
  query: string,
  showHidden: boolean,
  searchDir?: readonly FsEntry[],
): Promise<FsEntry[]> {
  const folders = searchDir ?? (await getMountedRoots(ctx));
  const needle = query.toLowerCase();
  const found: FsEntry[] = [];
  for (const folder of folders) {
    for (const file of await getAllFilesInPath(ctx, folder.path, showHidden)) {
      if (entryName(file.path).toLowerCase().includes(needle)) found.push(file);
    }
  }
  return found;
}
