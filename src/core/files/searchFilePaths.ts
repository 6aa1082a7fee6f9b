import type { CancelSignal } from '../../ports/CancelSignal';
import { entryName, type FsEntry } from '../FsEntry';
import { excludedFolderOf } from './excludedFolderOf';
import type { FileContext } from './FileContext';
import { getMountedRoots } from './storageRoots';

/**
 * The paths of the files under the searched folders (`searchDir`, or every mounted volume's
 * root) whose name contains `query`, both lower-cased; code units compared exactly, `query`
 * not trimmed. Folders are never returned. Order: folder by folder, in walk order. The walk
 * reads names only and keeps the matches next to the disk; one text per match and nothing
 * more, for a list that may hold every file of the storage (an empty query). A fired `signal`
 * stops it there and rejects with ECANCELED.
 */
export async function searchFilePaths(
  ctx: FileContext,
  query: string,
  showHidden: boolean,
  searchDir?: readonly FsEntry[],
  options: { signal?: CancelSignal } = {},
): Promise<string[]> {
  const { signal } = options;
  const folders = searchDir ?? (await getMountedRoots(ctx));
  const needle = query.toLowerCase();
  let found: string[] = [];
  for (const folder of folders) {
    const { paths } = await ctx.fs.walkFileNames({
      path: folder.path,
      showHidden,
      excludedPath: excludedFolderOf(folder.path),
      nameContains: query,
      signal,
    });
    // The walk filtered already; the check stays for a port that does not (it keeps every name).
    const kept =
      needle === '' ? paths : paths.filter((path) => entryName(path).toLowerCase().includes(needle));
    if (found.length === 0) found = kept;
    else for (const path of kept) found.push(path);
  }
  return found;
}
