import { renameSync } from 'node:fs';
import { keepBothName } from '../../../src/base/keepBothName';
import type { OpenedFolder } from '../OpenedFolder';
import { linkAndUnlink, releaseName, takeName } from './takeName';

/**
 * Puts the whole file `temporary` of an opened folder in place under `name`, or under the first
 * free kept-both name when something took `name` meanwhile, and answers the name it took.
 * Nothing there is ever replaced: the file is linked under the name (link(2) fails on anything
 * at it) and its temporary name removed. Where the file system may not link, the name is
 * taken by an empty file of its own (O_EXCL) that the rename then replaces, now that the
 * content is whole.
 */
export function placeWithoutReplacing(folder: OpenedFolder, temporary: string, name: string): string {
  const from = folder.entry(temporary);
  for (let n = 0; n <= 100_000; n++) {
    const candidate = n === 0 ? name : keepBothName(name, n);
    const to = folder.entry(candidate);
    const linked = linkAndUnlink(from, to);
    if (linked === 'moved') return candidate;
    if (linked === 'taken') continue;
    if (!takeName(to, false)) continue;
    try {
      renameSync(from, to);
      return candidate;
    } catch (error) {
      releaseName(to, false);
      throw error;
    }
  }
  throw Object.assign(new Error(`no free name for ${name}`), { code: 'EEXIST' });
}
