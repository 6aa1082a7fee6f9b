import { type Dirent, statSync } from 'node:fs';
import type { ListedColumns } from '../../src/protocol/listedColumns';
import { columnsOf } from './listColumns';
import { diskPath, readFolderNames, realPathOf } from './rawNames';
import { isInside } from './SandboxPaths';
import { toPlatformError } from './toPlatformError';

/** Rows of the first batch: more than a tall phone's screenful, stated before anything else. */
const FIRST_ROWS = 200;
/** Rows of each later batch. */
const BATCH_ROWS = 25_000;

/** 0 a folder, 1 a file of any kind, 2 a broken link (or one leading out of the volume). */
type Group = 0 | 1 | 2;

/**
 * Lists the children of the real folder `real` (phone path `virtual`) in the folder screen's
 * name order, handing each batch of columns to `onColumns` as soon as it is stated: folders
 * first, then files, each by its lower-cased name code unit by code unit, broken links last
 * (all of it reversed with `descending`). The first batch is a screenful, so a big folder's
 * first rows are drawn long before its last entry is stated; every later batch follows the
 * last one's rows in the order. The figures are those of `listColumns`. Answers the number of
 * rows handed on.
 */
export async function listInNameOrder(options: {
  real: string;
  virtual: string;
  volumeReal: string;
  descending?: boolean;
  onColumns: (columns: ListedColumns) => void;
}): Promise<{ count: number }> {
  const { real, virtual, volumeReal, descending = false, onColumns } = options;
  let children: Dirent[];
  try {
    children = readFolderNames(real);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  const prefix = real === '/' ? '/' : `${real}/`;
  const keyed = children.map((dirent) => ({
    dirent,
    group: groupOf(dirent, prefix + dirent.name, volumeReal),
    key: dirent.name.toLowerCase(),
  }));
  keyed.sort((a, b) =>
    a.group !== b.group ? a.group - b.group : a.key < b.key ? -1 : a.key > b.key ? 1 : 0,
  );
  if (descending) keyed.reverse();
  const ordered = keyed.map((k) => k.dirent);
  let count = 0;
  let start = 0;
  do {
    const end = start === 0 ? FIRST_ROWS : start + BATCH_ROWS;
    const columns = await columnsOf({ real, virtual, volumeReal, children: ordered.slice(start, end) });
    count += columns.names.length;
    onColumns(columns);
    start = end;
  } while (start < ordered.length);
  return { count };
}

/** The group a child sorts in, from its type as the folder gives it; a link is followed. */
function groupOf(dirent: Dirent, path: string, volumeReal: string): Group {
  if (dirent.isDirectory()) return 0;
  if (dirent.isFile()) return 1;
  try {
    const target = dirent.isSymbolicLink() ? realPathOf(path) : path;
    if (dirent.isSymbolicLink() && !isInside(target, volumeReal)) return 2;
    const stats = statSync(diskPath(target), { throwIfNoEntry: false });
    if (!stats) return 2;
    return stats.isDirectory() ? 0 : 1;
  } catch {
    return 2;
  }
}
