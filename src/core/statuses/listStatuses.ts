import type { FileSystemPort } from '../../ports/FileSystemPort';
import { entryName, type FsEntry, fromListed } from '../FsEntry';
import { waPath } from '../files/storageRoots';

/**
 * The status folder's files in the order the listing gives them, without those whose name
 * begins with "." and without sub-folders (a status is a file; a folder has nothing to show or
 * save); null when the folder cannot be listed (it has vanished).
 */
export async function listStatuses(fs: FileSystemPort, folder = waPath): Promise<FsEntry[] | null> {
  try {
    const { entries } = await fs.list({ path: folder });
    return entries.filter((entry) => entry.isFile && !entryName(entry.path).startsWith('.')).map(fromListed);
  } catch {
    return null;
  }
}
