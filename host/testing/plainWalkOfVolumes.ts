import type { FsEntry } from '../../src/core/FsEntry';
import type { FileContext } from '../../src/core/files/FileContext';
import { getMountedRoots } from '../../src/core/files/storageRoots';
import { getAllFilesInPath } from '../../src/core/files/walk';

/**
 * Every file of every mounted volume, the device volume's first: one plain walk of each root,
 * no filter next to the disk. The whole-storage gatherings are checked against it.
 */
export async function plainWalkOfVolumes(ctx: FileContext, showHidden: boolean): Promise<FsEntry[]> {
  const files: FsEntry[] = [];
  for (const root of await getMountedRoots(ctx))
    files.push(...(await getAllFilesInPath(ctx, root.path, showHidden)));
  return files;
}
