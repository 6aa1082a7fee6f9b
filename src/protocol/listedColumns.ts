import { childPath } from '../base/childPath';
import type { EntryKind, ListedEntry } from '../ports/FileSystemPort';

/**
 * A folder's listing in a compact form, one column per figure, as the simulator host sends it:
 * the child paths are `folder + "/" + name`. `kinds` holds one letter per child: "d" a folder,
 * "f" a regular file, "s" another kind of file (a pipe, a device), "l" a broken link. `ids` holds
 * one text per "d", in order ("" when unknown).
 */
export interface ListedColumns {
  folder: string;
  names: string[];
  kinds: string;
  lengths: number[];
  modified: number[];
  accessed: number[];
  ids: string[];
}

const KIND: Record<string, EntryKind> = { d: 'directory', f: 'file', s: 'file', l: 'link' };

/** The entries of a compact listing. */
export function fromColumns(columns: ListedColumns): ListedEntry[] {
  const { folder, names, kinds, lengths, modified, accessed, ids } = columns;
  const entries: ListedEntry[] = new Array(names.length);
  // The folder's part of every child path, joined once.
  const prefix = childPath(folder, '');
  let folders = 0;
  for (let i = 0; i < names.length; i++) {
    const letter = kinds[i];
    const entry: ListedEntry = {
      path: prefix + names[i],
      kind: KIND[letter] ?? 'link',
      isFile: letter === 'f',
      length: lengths[i],
      modified: modified[i],
      accessed: accessed[i],
    };
    if (letter === 'd') {
      const id = ids[folders++];
      if (id) entry.id = id;
    }
    entries[i] = entry;
  }
  return entries;
}
