import type { FsEntry } from '../FsEntry';
import { excludedFolderOf } from '../files/excludedFolderOf';
import type { FileContext } from '../files/FileContext';
import { getAllFilesInPath } from '../files/walk';

/**
 * The files a creation brought, as the category gatherings would have met them: the file
 * itself, or every file inside a created folder (a walk of that folder alone). Nothing for a
 * path inside a hidden folder without `showHidden`, nor in or below the volume's app-data folder, which no walk enters.
 */
export async function filesCreated(ctx: FileContext, path: string, showHidden: boolean): Promise<FsEntry[]> {
  const excluded = excludedFolderOf(path);
  if (path === excluded || path.startsWith(`${excluded}/`)) return [];
  if (!showHidden && path.split('/').some((part) => part.startsWith('.'))) return [];
  const stat = await ctx.fs.stat({ path });
  if (stat.isFile) {
    return [
      {
        path,
        kind: 'file',
        isFile: true,
        length: stat.length,
        modified: stat.modified,
        accessed: stat.accessed,
      },
    ];
  }
  if (!stat.isDirectory) return [];
  return getAllFilesInPath(ctx, path, showHidden);
}
