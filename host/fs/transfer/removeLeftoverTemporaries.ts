import { type Dirent, readdirSync, unlinkSync } from 'node:fs';
import { TEMPORARY_NAME } from '../copyFileSafely';
import { OpenedFolder } from '../OpenedFolder';
import { removeTree } from '../removeTree';
import type { SandboxPaths } from '../SandboxPaths';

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
    // Each folder is opened from the one above it, as a folder and not through a link, and its
    // entries are named through it: a folder swapped for a link meanwhile is never entered.
    const visit = async (folder: OpenedFolder): Promise<void> => {
      let children: Dirent[];
      try {
        children = readdirSync(folder.self, { withFileTypes: true });
      } catch {
        return;
      }
      for (const child of children) {
        const leftover = TEMPORARY_NAME.test(child.name);
        try {
          if (leftover && child.isFile()) {
            unlinkSync(folder.entry(child.name));
            removed++;
          } else if (leftover && child.isDirectory()) {
            await removeTree(folder.entry(child.name));
            removed++;
          } else if (child.isDirectory()) {
            const inner = folder.child(child.name);
            if (inner === null) continue;
            try {
              await visit(inner);
            } finally {
              inner.close();
            }
          }
        } catch {
          // Kept: what cannot be removed now is tried again at the next start.
        }
      }
    };
    for (const volume of await paths.volumes()) {
      let root: OpenedFolder;
      try {
        const volumeReal = await paths.volumeReal(volume);
        root = OpenedFolder.open({ volumeReal, real: volumeReal, virtual: volume });
      } catch {
        continue;
      }
      try {
        await visit(root);
      } finally {
        root.close();
      }
    }
    return removed;
  });
}
