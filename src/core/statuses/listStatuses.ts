import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import { entryName, type FsEntry, fromListed } from '../FsEntry';
import { waPath } from '../files/storageRoots';

/**
 * The status folder's entries in the order the listing gives them, without those whose name
 * begins with "."; null when the folder cannot be listed (it has vanished).
 */
export async function listStatuses(fs: FileSystemPort, folder = waPath): Promise<FsEntry[] | null> {
  try {
    const { entries } = await fs.list({ path: folder });
    return entries.filter((entry) => !entryName(entry.path).startsWith('.')).map(fromListed);
  } catch {
    return null;
  }
}
