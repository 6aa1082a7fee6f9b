import type { FileSystemPort, ListedEntry } from '../../ports/FileSystemPort';
import { FileUtils } from '../FileUtils';
import { type FsEntry, fromListed } from '../FsEntry';
import { isHiddenName } from './isHiddenName';

/** The name orders (sort values 0 and 1), in which a listing's first rows are final as they come. */
const NAME_ORDERS: Record<number, 'ascending' | 'descending'> = { 0: 'ascending', 1: 'descending' };

/**
 * One listing of a folder screen: the folder's direct children in disk order, hidden
 * names left out unless `showHidden`, then ordered by `sort`. The figures the listing
 * read travel with each entry, so ordering reads nothing more. Fails when the folder
 * cannot be read.
 *
 * With `onFirstRows`, in a name order and where the port hands a listing on as it reads it,
 * the rows known so far are handed on after each batch: they are the final list's first rows,
 * in its order, so a row drawn from them never moves as the rest arrives.
 */
export async function listFolder(options: {
  fs: FileSystemPort;
  path: string;
  showHidden: boolean;
  sort: number;
  onFirstRows?: (files: readonly FsEntry[]) => void;
}): Promise<FsEntry[]> {
  const { fs, path, showHidden, sort, onFirstRows } = options;
  const keep = (listed: ListedEntry) => showHidden || !isHiddenName(listed.path);
  const inNameOrder = NAME_ORDERS[sort];
  const shown: FsEntry[] = [];
  let streamed = false;
  const onEntries =
    onFirstRows && inNameOrder
      ? (batch: ListedEntry[]) => {
          streamed = true;
          // The name orders show folders and files only.
          for (const listed of batch)
            if (listed.kind !== 'link' && keep(listed)) shown.push(fromListed(listed));
          onFirstRows(shown.slice());
        }
      : undefined;
  const { entries } = await fs.list(onEntries ? { path, inNameOrder, onEntries } : { path });
  // Handed on in batches, the listing came in its order already.
  if (streamed) return shown;
  const files: FsEntry[] = [];
  for (const listed of entries) if (keep(listed)) files.push(fromListed(listed));
  return FileUtils.sortList(files, sort);
}
