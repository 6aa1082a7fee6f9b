import { entryName, type FsEntry } from '../FsEntry';

/** What the size and date orders read of an entry, once per entry. */
interface Figures {
  isFile: boolean;
  length: number;
  modified: number;
}

type FiguresOf = (entry: FsEntry) => Figures;

/** The figures an entry carries from its listing; missing ones count as 0. */
const carriedFigures: FiguresOf = (entry) => ({
  isFile: entry.isFile ?? entry.kind === 'file',
  length: entry.length ?? 0,
  modified: entry.modified ?? 0,
});

/**
 * Orders a folder listing by sort value (a position in `Constants.sortList`):
 * 0 folders then files, each by name ascending, other kinds (broken links) left out;
 * 1 the list of 0 reversed; 2 files by last-modified time ascending; 3 the order of 2
 * reversed; 4 the order of 5 reversed; 5 files by length ascending.
 *
 * Values 2 and 5 sort `list` in place and return it; the others return a new list. In
 * values 2 to 5 the entries that are not files (folders, broken links) come after the files,
 * by name ascending, so the reversed orders 3 and 4 put them first. Lengths and times are
 * the ones the entries carry from their listing.
 * A value outside 0 to 5 returns `list` unchanged.
 */
export function sortList(list: FsEntry[], sort: number): FsEntry[] {
  return sortWith(list, sort, carriedFigures);
}

function sortWith(list: FsEntry[], sort: number, figuresOf: FiguresOf): FsEntry[] {
  switch (sort) {
    case 0:
      return byName(list);
    case 1:
      return byName(list).reverse();
    case 2:
      return sortInPlace(list, figuresOf, (f) => f.modified);
    case 3:
      return [...sortInPlace(list, figuresOf, (f) => f.modified)].reverse();
    case 4:
      return [...sortInPlace(list, figuresOf, (f) => f.length)].reverse();
    case 5:
      return sortInPlace(list, figuresOf, (f) => f.length);
    default:
      return list;
  }
}

/** The name key: the name lower-cased (default Unicode mapping). */
function nameKey(entry: FsEntry): string {
  return entryName(entry.path).toLowerCase();
}

/** Code unit by code unit; a prefix is smaller. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byName(list: readonly FsEntry[]): FsEntry[] {
  const keyed = (kind: FsEntry['kind']) =>
    list
      .filter((e) => e.kind === kind)
      .map((entry) => ({ entry, key: nameKey(entry) }))
      .sort((a, b) => compareKeys(a.key, b.key))
      .map((k) => k.entry);
  return [...keyed('directory'), ...keyed('file')];
}

/** Files by `keyOf` ascending, then the rest by name; keys are read once per entry. */
function sortInPlace(list: FsEntry[], figuresOf: FiguresOf, keyOf: (f: Figures) => number): FsEntry[] {
  const keyed = list.map((entry) => {
    const figures = figuresOf(entry);
    return { entry, isFile: figures.isFile, key: figures.isFile ? keyOf(figures) : 0, name: nameKey(entry) };
  });
  keyed.sort((a, b) => {
    if (a.isFile !== b.isFile) return a.isFile ? -1 : 1;
    if (a.isFile) return a.key - b.key;
    return compareKeys(a.name, b.name);
  });
  keyed.forEach((k, i) => {
    list[i] = k.entry;
  });
  return list;
}
