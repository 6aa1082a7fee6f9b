import type { CancelSignal } from '../../ports/CancelSignal';
import { entryName, type FsEntry, makeEntry } from '../FsEntry';
import { excludedFolderOf } from './excludedFolderOf';
import type { FileContext } from './FileContext';
import { getStorageList } from './storageRoots';

/**
 * The volumes' roots a search found last, kept by its caller from one search to the next: the
 * next search's walks start on them at once, beside the question of which volumes there are now.
 */
export interface KnownVolumes {
  roots: readonly string[] | null;
}

/**
 * The paths of the files under the searched folders (`searchDir`, or every mounted volume's
 * root) whose name contains `query`, both lower-cased; code units compared exactly, `query`
 * not trimmed. Folders are never returned. Order: folder by folder, in walk order. The walk
 * reads names only and keeps the matches next to the disk; one text per match and nothing
 * more, for a list that may hold every file of the storage (an empty query). Of every volume,
 * only those whose root is a folder now are searched, as `getMountedRoots` gives them. A fired
 * `signal` stops it there and rejects with ECANCELED. With `volumes`, the walks of its roots
 * start before the volumes are known; should the volumes prove other, theirs are walked instead
 * (the answer is always that of the volumes there now), and `volumes` keeps them for next time.
 */
export async function searchFilePaths(
  ctx: FileContext,
  query: string,
  showHidden: boolean,
  searchDir?: readonly FsEntry[],
  options: { signal?: CancelSignal; volumes?: KnownVolumes } = {},
): Promise<string[]> {
  const { signal, volumes } = options;
  const needle = query.toLowerCase();
  const walk = async (folder: FsEntry) => {
    const { paths } = await ctx.fs.walkFileNames({
      path: folder.path,
      showHidden,
      excludedPath: excludedFolderOf(folder.path),
      nameContains: query,
      signal,
    });
    // The walk filtered already; the check stays for a port that does not (it keeps every name).
    return needle === '' ? paths : paths.filter((path) => entryName(path).toLowerCase().includes(needle));
  };
  // Every volume's walk starts at once, beside the look at whether its folder is there (a card
  // being unmounted is left out): the answers are put together in the volumes' order.
  const walkRoot = async (path: string, walked = walk(makeEntry(path, 'directory'))) => {
    // Seen as failed here too, should the volume prove absent and its walk be dropped.
    walked.catch(() => undefined);
    const { isDirectory } = await ctx.fs.stat({ path });
    return isDirectory ? walked : [];
  };
  let lists: Promise<string[]>[];
  if (searchDir) {
    lists = searchDir.map(walk);
  } else {
    const guess = volumes?.roots ?? null;
    const early = guess?.map((path) => walk(makeEntry(path, 'directory')));
    for (const walked of early ?? []) walked.catch(() => undefined);
    const roots = (await getStorageList(ctx)).map((root) => root.path);
    if (volumes) volumes.roots = roots;
    const same =
      early && guess && guess.length === roots.length && guess.every((path, i) => path === roots[i]);
    lists = roots.map((path, i) => (same ? walkRoot(path, early[i]) : walkRoot(path)));
  }
  let found: string[] = [];
  for (const kept of await Promise.all(lists)) {
    if (found.length === 0) found = kept;
    else for (const path of kept) found.push(path);
  }
  return found;
}
