import { type Dirent, readdirSync, unlinkSync } from 'node:fs';
import { TEMPORARY_NAME } from './copyFileSafely';
import { removeTree } from './removeTree';
import type { SandboxPaths } from './SandboxPaths';

/**
 * Removes what a host killed in the middle of a copy left in the sandbox: the files and folders
 * named as the host names its temporaries (`.<name>.orvo-tmp-<12 hex digits>`, see
 * `temporaryNameFor`), in every volume at any depth. Links are neither followed nor removed,
 * and nothing else is touched; a folder that cannot be read is passed over. Run at the host's
 * start, before it serves, when none of its own copies can be using them. Answers how many
 * entries it removed.
 */
export async function removeLeftoverTemporaries(paths: SandboxPaths): Promise<number> {
  return paths.lock.change(async () => {
    let removed = 0;
    for (const volume of await paths.volumes()) {
      let volumeReal: string;
      try {
        volumeReal = await paths.volumeReal(volume);
      } catch {
        continue;
      }
      const folders = [volumeReal];
      while (folders.length > 0) {
        const folder = folders.pop() as string;
        let children: Dirent[];
        try {
          children = readdirSync(folder, { withFileTypes: true });
        } catch {
          continue;
        }
        for (const child of children) {
          const real = `${folder}/${child.name}`;
          const leftover = TEMPORARY_NAME.test(child.name);
          try {
            if (leftover && child.isFile()) {
              unlinkSync(real);
              removed++;
            } else if (leftover && child.isDirectory()) {
              await removeTree(real);
              removed++;
            } else if (child.isDirectory()) {
              folders.push(real);
            }
          } catch {
            // Kept: what cannot be removed now is tried again at the next start.
          }
        }
      }
    }
    return removed;
  });
}
