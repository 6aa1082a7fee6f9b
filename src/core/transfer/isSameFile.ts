import type { FileSystemPort } from '../../ports/FileSystemPort';
import { samePathText } from './samePath';

/**
 * True when two paths name the same file or folder: equal texts once runs of "/" are
 * read as one, or the same thing on disk (device and inode), as through a linked folder.
 */
export async function isSameFile(fs: FileSystemPort, a: string, b: string): Promise<boolean> {
  if (samePathText(a, b)) return true;
  return (await fs.sameFile({ a, b })).same;
}
