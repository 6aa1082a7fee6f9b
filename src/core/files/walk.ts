import type { ListedEntry, WalkOptions } from '../../ports/FileSystemPort';
import { PlatformError } from '../../ports/PlatformError';
import { type FsEntry, fromListed } from '../FsEntry';
import { excludedFolderOf } from './excludedFolderOf';
import type { FileContext } from './FileContext';
import { getStorageList, storageList } from './storageRoots';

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
  const { files } = await ctx.fs.walkFiles({ path, showHidden, excludedPath: excludedFolderOf(path) });
  return files.map(fromListed);
}

/**
 * Every file of every volume, the device volume's first, whose name has one of `extensions`
 * (after its last ".", case kept), chosen next to the disk so only those are read and sent; a
 * volume without its folder is left out. The files are handed to `onFiles` in batches while the
 * walks run (volume after volume), so the caller works on them meanwhile.
 */
export async function gatherFiles(
  ctx: FileContext,
  options: { showHidden: boolean; extensions: readonly string[]; onFiles(files: FsEntry[]): void },
): Promise<void> {
  const { showHidden, extensions, onFiles } = options;
  for (const root of await getStorageList(ctx)) {
    await walkMountedRoot(ctx, {
      path: root.path,
      showHidden,
      excludedPath: excludedFolderOf(root.path),
      extensions,
      onFiles: (files) => onFiles(files.map(fromListed)),
    });
  }
}

/**
 * The first `limit` files of every volume, most recently accessed first (access times from the
 * walk); of two accessed at the same time the one walked later comes first. Each volume's are
 * picked next to the disk. `folders`, the volumes' application-specific folders when the caller
 * has just asked for them, spares asking again.
 */
export async function getRecentFiles(
  ctx: FileContext,
  showHidden: boolean,
  limit: number,
  folders?: readonly string[],
): Promise<FsEntry[]> {
  // Each volume answers its newest first; back to walk order (oldest first) and one stable sort
  // over the volumes in order gives the same order as sorting everything.
  const files: FsEntry[] = [];
  const roots = folders ? storageList(folders) : await getStorageList(ctx);
  for (const root of roots) {
    const newest = await walkMountedRoot(ctx, {
      path: root.path,
      showHidden,
      excludedPath: excludedFolderOf(root.path),
      mostRecent: limit,
    });
    for (let i = newest.length - 1; i >= 0; i--) files.push(fromListed(newest[i]));
  }
  files.sort((a, b) => (a.accessed ?? 0) - (b.accessed ?? 0));
  return files.reverse().slice(0, limit);
}

/**
 * One volume's walk, or nothing when its root is no folder now (a card being unmounted): the
 * walk's own answer tells, so no separate look at the root costs a round trip first.
 */
async function walkMountedRoot(ctx: FileContext, options: WalkOptions): Promise<ListedEntry[]> {
  try {
    return (await ctx.fs.walkFiles(options)).files;
  } catch (error) {
    if (error instanceof PlatformError && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return [];
    throw error;
  }
}
