import { type FsEntry, fromListed } from '../FsEntry';
import type { FileContext } from './FileContext';
import { getMountedRoots } from './storageRoots';

/** A folder whose path contains this text is never entered by a recursive listing. */
export const excludedPath = '/storage/emulated/0/Android';

/**
 * Every file under `path`, at any depth, depth first in listing order; folders never appear.
 * Without `showHidden`, files and folders whose name begins with "." are left out. One walk
 * request: a folder below `path` that cannot be listed is skipped, each real folder is
 * entered once (so a link cycle ends), and a `path` that cannot be listed fails the call.
 */
export async function getAllFilesInPath(
  ctx: FileContext,
  path: string,
  showHidden: boolean,
): Promise<FsEntry[]> {
  const { files } = await ctx.fs.walkFiles({ path, showHidden, excludedPath });
  return files.map(fromListed);
}

/** Every file of every volume, the device volume's first; a volume without its folder is left out. */
export async function getAllFiles(ctx: FileContext, showHidden: boolean): Promise<FsEntry[]> {
  const result: FsEntry[] = [];
  for (const root of await getMountedRoots(ctx)) {
    for (const file of await getAllFilesInPath(ctx, root.path, showHidden)) result.push(file);
  }
  return result;
}

/** Every file of every volume, most recently accessed first (access times from the walk). */
export async function getRecentFiles(ctx: FileContext, showHidden: boolean): Promise<FsEntry[]> {
  const files = await getAllFiles(ctx, showHidden);
  files.sort((a, b) => (a.accessed ?? 0) - (b.accessed ?? 0));
  return files.reverse();
}
