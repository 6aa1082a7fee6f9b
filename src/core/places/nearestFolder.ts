import type { FileSystemPort } from '../../ports/FileSystemPort';
import { isAtOrBelow } from '../changes/followChange';

/** The path of `name` inside the folder `folder` (a root may end in "/"). */
export function childOf(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/**
 * The folders from `root` down to `path`, `root` first, cut at the deepest one that is still a
 * folder: a tab whose folder is gone (or is now a file) opens at the nearest folder above it.
 * Null when `root` itself is no folder (a removed card) or `path` is not under it.
 */
export async function nearestFolder(
  fs: FileSystemPort,
  root: string,
  path: string,
): Promise<string[] | null> {
  if (!isAtOrBelow(path, root)) return null;
  const trail = [root];
  const rest = path
    .slice(root.length)
    .split('/')
    .filter((part) => part !== '');
  for (const part of rest) trail.push(childOf(trail[trail.length - 1], part));
  while (trail.length > 0) {
    const { isDirectory } = await fs.stat({ path: trail[trail.length - 1] });
    if (isDirectory) return trail;
    trail.pop();
  }
  return null;
}
