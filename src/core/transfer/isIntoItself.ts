import { ABOVE_VOLUMES } from '../../base/volumePaths';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { isSameOrBelow, selfAndAncestors } from './samePath';

/**
 * True when the folder `dest` is the folder `source` or lies below it, so pasting
 * `source` into `dest` would copy a folder into itself. Judged on the path texts and,
 * for a linked alias, on each folder from `dest` up to its volume's root being `source` on disk.
 */
export async function isIntoItself(fs: FileSystemPort, dest: string, source: string): Promise<boolean> {
  if (isSameOrBelow(dest, source)) return true;
  for (const folder of selfAndAncestors(dest)) {
    if (ABOVE_VOLUMES.has(folder)) break;
    try {
      if ((await fs.sameFile({ a: folder, b: source })).same) return true;
    } catch {
      // A folder that cannot be read is not the source.
    }
  }
  return false;
}
