import { type Dirent, readdirSync, realpathSync, type Stats, statSync } from 'node:fs';
import type { ListedColumns } from '../../src/protocol/listedColumns';
import { isInside } from './SandboxPaths';
import { toPlatformError } from './toPlatformError';

/**
 * Lists the children of the real folder `real` (phone path `virtual`) straight into columns, in
 * one pass: one readdir, one stat per child (a link is resolved and followed only while it stays
 * in `volumeReal`). The same figures as each child's probe: a child that cannot be stated (in a
 * folder that may be read but not searched) has its type from the folder and zeros; one that
 * vanished meanwhile is left out.
 */
export function listColumns(options: { real: string; virtual: string; volumeReal: string }): ListedColumns {
  const { real, virtual, volumeReal } = options;
  let children: Dirent[];
  try {
    children = readdirSync(real, { withFileTypes: true });
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  const names: string[] = [];
  const lengths: number[] = [];
  const modified: number[] = [];
  const accessed: number[] = [];
  const ids: string[] = [];
  let kinds = '';
  const prefix = real === '/' ? '/' : `${real}/`;
  for (const dirent of children) {
    const child = prefix + dirent.name;
    let stats: Stats | undefined;
    if (dirent.isSymbolicLink()) {
      try {
        const target = realpathSync(child);
        stats = isInside(target, volumeReal) ? statSync(target, { throwIfNoEntry: false }) : undefined;
      } catch {
        stats = undefined;
      }
      if (!stats) {
        names.push(dirent.name);
        kinds += 'l';
        lengths.push(0);
        modified.push(0);
        accessed.push(0);
        continue;
      }
    } else {
      try {
        stats = statSync(child, { throwIfNoEntry: false });
      } catch {
        names.push(dirent.name);
        const folder = dirent.isDirectory();
        kinds += folder ? 'd' : dirent.isFile() ? 'f' : 's';
        if (folder) ids.push('');
        lengths.push(0);
        modified.push(0);
        accessed.push(0);
        continue;
      }
      if (!stats) continue;
    }
    names.push(dirent.name);
    const folder = stats.isDirectory();
    kinds += folder ? 'd' : stats.isFile() ? 'f' : 's';
    if (folder) ids.push(`${stats.dev}:${stats.ino}`);
    lengths.push(folder ? 0 : stats.size);
    modified.push(Math.floor(stats.mtimeMs));
    accessed.push(Math.floor(stats.atimeMs));
  }
  return { folder: virtual, names, kinds, lengths, modified, accessed, ids };
}
