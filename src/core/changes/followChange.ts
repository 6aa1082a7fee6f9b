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
function changedPaths(change: Change): string[] {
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

/** A matcher of paths at or below any of `roots`, with the roots trimmed once: answers the root, or null. */
function atOrBelowAny(roots: readonly string[]): (path: string) => string | null {
  const trimmedRoots = roots.map(trimmed);
  const count = trimmedRoots.length;
  return (path) => {
    const p = path.length > 1 && path.charCodeAt(path.length - 1) === 47 ? trimmed(path) : path;
    for (let i = 0; i < count; i++) {
      const r = trimmedRoots[i];
      if (p.length < r.length || !p.startsWith(r)) continue;
      if (p.length === r.length || r === '/' || p.charCodeAt(r.length) === 47) return r;
    }
    return null;
  };
}

/** The function that follows one path through a change (see `followPath`), with the change's paths prepared once. */
function pathFollower(change: Change): (path: string) => string | null {
  if (change.kind === 'removed') {
    const gone = atOrBelowAny(change.paths);
    return (path) => (gone(path) === null ? path : null);
  }
  if (change.kind !== 'renamed') return (path) => path;
  const from = atOrBelowAny(change.paths.map((p) => p.from));
  const targets = new Map(change.paths.map(({ from, to }) => [trimmed(from), trimmed(to)]));
  return (path) => {
    const root = from(path);
    if (root === null) return path;
    return (targets.get(root) ?? root) + trimmed(path).slice(root.length);
  };
}

/**
 * Where the entry at `path` is after the change: the same path, its new path after a rename
 * of it or of a folder above it, or null when it was removed (itself or a folder above it).
 */
export function followPath(change: Change, path: string): string | null {
  return pathFollower(change)(path);
}

/**
 * A list of entries as it stands after the change: removed entries (and those below a removed
 * folder) left out, renamed ones under their new path with the figures they had. Answers the
 * very same list when the change touched none of them, so a holder can tell nothing happened.
 * `keep` may refuse a renamed entry (one whose new name no longer belongs to the list);
 * `followed` hears each entry the change touched, with its new path or null.
 */
export function followEntries<T extends FsEntry>(
  change: Change,
  entries: readonly T[],
  keep: (renamed: T, from: string) => boolean = () => true,
  followed?: (entry: T, path: string | null) => void,
): readonly T[] {
  if (change.kind === 'created' || change.kind === 'changed') return entries;
  const follow = pathFollower(change);
  let out: T[] | null = null;
  for (let at = 0; at < entries.length; at++) {
    const entry = entries[at];
    const path = follow(entry.path);
    if (path === entry.path) {
      out?.push(entry);
      continue;
    }
    out ??= entries.slice(0, at);
    followed?.(entry, path);
    if (path === null) continue;
    const renamed = { ...entry, path };
    if (keep(renamed, entry.path)) out.push(renamed);
  }
  return out ?? entries;
}

/**
 * A list of paths as it stands after the change, as `followEntries` does for entries: removed
 * paths left out, renamed ones under their new path when `keep` takes it. Answers the same
 * array when nothing of it changed.
 */
export function followPaths(
  change: Change,
  paths: readonly string[],
  keep: (renamed: string) => boolean = () => true,
): readonly string[] {
  if (change.kind === 'created' || change.kind === 'changed') return paths;
  const follow = pathFollower(change);
  let out: string[] | null = null;
  for (let at = 0; at < paths.length; at++) {
    const path = follow(paths[at]);
    if (path === paths[at]) {
      out?.push(path);
      continue;
    }
    out ??= paths.slice(0, at);
    if (path !== null && keep(path)) out.push(path);
  }
  return out ?? paths;
}
