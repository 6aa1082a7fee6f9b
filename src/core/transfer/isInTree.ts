import type { FileSystemPort, ListedEntry } from '../../platform/ports/FileSystemPort';

/**
 * True when the folder `folder` is, on disk, one of the folders of a listed tree: what is
 * written into it lands inside that tree (as through a link that leads into it).
 */
export async function isInTree(
  fs: FileSystemPort,
  folder: string,
  entries: readonly ListedEntry[],
): Promise<boolean> {
  for (const item of entries) {
    if (item.kind === 'directory' && (await fs.sameFile({ a: folder, b: item.path })).same) return true;
  }
  return false;
}
