import type { CancelSignal } from '../../platform/ports/CancelSignal';
import { entryName, type FsEntry } from '../FsEntry';
import type { FileContext } from './FileContext';
import { getMountedRoots } from './storageRoots';
import { excludedPath } from './walk';

/**
 * The files under the searched folders (`searchDir`, or every mounted volume's root) whose name
 * contains `query`, both lower-cased; code units compared exactly, `query` not trimmed.
 * Folders are never returned. Order: folder by folder, in walk order. The walk reads names
 * only and keeps the matches next to the disk (each found entry carries no figures); a fired
 * `signal` stops it there and rejects with ECANCELED.
 */
export async function searchFiles(
  ctx: FileContext,
  query: string,
  showHidden: boolean,
  searchDir?: readonly FsEntry[],
  options: { signal?: CancelSignal } = {},
): Promise<FsEntry[]> {
  const { signal } = options;
  const folders = searchDir ?? (await getMountedRoots(ctx));
  const needle = query.toLowerCase();
  const found: FsEntry[] = [];
  for (const folder of folders) {
    const { paths } = await ctx.fs.walkFileNames({
      path: folder.path,
      showHidden,
      excludedPath,
      nameContains: query,
      signal,
    });
    for (const path of paths) {
      if (entryName(path).toLowerCase().includes(needle)) found.push({ path, kind: 'file', isFile: true });
    }
  }
  return found;
}
