import type { FsEntry } from '../FsEntry';
import { sortList } from '../files/sortList';

/** Lists already in name order, so a redraw with an unchanged list does not sort it again. */
const sorted = new WeakSet<FsEntry[]>();

/**
 * Puts a list of files in order, in place: ascending by name lower-cased, compared code unit
 * by code unit (the name key of the folder sort). A list this function already sorted and that
 * was not replaced since is left as it is; the result is the same either way.
 */
export function sortByNameInPlace(list: FsEntry[]): FsEntry[] {
  if (sorted.has(list)) return list;
  const ordered = sortList(list, 0);
  for (let i = 0; i < ordered.length; i++) list[i] = ordered[i];
  sorted.add(list);
  return list;
}
