import type { FsEntry } from '../FsEntry';
import type { Change } from './ChangeAccount';

/** A path without the "/" a folder path may end with (the root "/" stays). */
function trimmed(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') || '/' : path;
}

/** `path` is `root` itself or lies somewhere below it. */
export function isAtOrBelow(path: string, root: string): boolean {
  const p = trimmed(path);
  const r = trimmed(root);
  return p === r || p.startsWith(r === '/' ? '/' : `${r}/`);
}

/** The paths a change names (for a rename both the old and the new ones). */
export function changedPaths(change: Change): string[] {
  if (change.kind === 'renamed') return change.paths.flatMap(({ from, to }) => [from, to]);
  return [...change.paths];
}

/**
 * Whether a listing of `folder` may read differently after the change: an entry in it (or
 * deeper, whose folder row's figures change) was named, or the folder itself or one above it.
 */
export function touchesFolder(change: Change, folder: string): boolean {
  return changedPaths(change).some((path) => isAtOrBelow(path, folder) || isAtOrBelow(folder, path));
}

/**
 * Where the entry at `path` is after the change: the same path, its new path after a rename
 * of it or of a folder above it, or null when it was removed (itself or a folder above it).
 */
export function followPath(change: Change, path: string): string | null {
  if (change.kind === 'removed') return change.paths.some((gone) => isAtOrBelow(path, gone)) ? null : path;
  if (change.kind !== 'renamed') return path;
  for (const { from, to } of change.paths) {
    if (!isAtOrBelow(path, from)) continue;
    return trimmed(to) + trimmed(path).slice(trimmed(from).length);
  }
  return path;
}

/**
 * A list of entries as it stands after the change: removed entries (and those below a removed
 * folder) left out, renamed ones under their new path with the figures they had. Answers the
 * very same list when the change touched none of them, so a holder can tell nothing happened.
 * `keep` may refuse a renamed entry (one whose new name no longer belongs to the list).
 */
export function followEntries<T extends FsEntry>(
  change: Change,
  entries: readonly T[],
  keep: (renamed: T, from: string) => boolean = () => true,
): readonly T[] {
  if (change.kind === 'created' || change.kind === 'changed') return entries;
  let touched = false;
  const followed: T[] = [];
  for (const entry of entries) {
    const path = followPath(change, entry.path);
    if (path === entry.path) {
      followed.push(entry);
      continue;
    }
    touched = true;
    if (path === null) continue;
    const renamed = { ...entry, path };
    if (keep(renamed, entry.path)) followed.push(renamed);
  }
  return touched ? followed : entries;
}
