import type { FileSystemPort } from '../../ports/FileSystemPort';
import { FileUtils } from '../FileUtils';
import { type FsEntry, fromListed } from '../FsEntry';
import { isHiddenName } from './isHiddenName';

/**
 * One listing of a folder screen: the folder's direct children in disk order, hidden
 * names left out unless `showHidden`, then ordered by `sort`. The figures the listing
 * read travel with each entry, so ordering reads nothing more. Fails when the folder
 * cannot be read.
 */
export async function listFolder(options: {
  fs: FileSystemPort;
  path: string;
  showHidden: boolean;
  sort: number;
}): Promise<FsEntry[]> {
  const { entries } = await options.fs.list({ path: options.path });
  const files: FsEntry[] = [];
  for (const listed of entries) {
    if (options.showHidden || !isHiddenName(listed.path)) files.push(fromListed(listed));
  }
  return FileUtils.sortList(files, options.sort);
}
