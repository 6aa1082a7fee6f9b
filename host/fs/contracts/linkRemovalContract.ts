import { readdirSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { readTree } from '../../testing/readTree';
import { link, type Tree } from '../../testing/writeTree';

/** What the removal cases need of the contract's run: the port and a fresh work folder. */
export interface LinkRemovalSubject {
  fs(): FileSystemPort;
  work(tree: Tree): { path: string; real: string };
}

/**
 * A recursive removal deletes the links inside the removed folder as links: what they lead to
 * (a folder beside it, the folder that holds it, another volume, a folder outside the storage)
 * keeps every file. Registered by the file-system contract.
 */
export function linkRemovalContract(subject: LinkRemovalSubject): void {
  describe('recursive removal of a folder that holds links', () => {
    it.each([
      ['a folder beside it', '../../Outside'],
      ['the folder that holds it', '../..'],
      ['a card volume', '../../../../../1A2B-3C4D'],
      ['a folder outside the storage', '../../../../../../outside'],
    ])('removes a link to %s and keeps what it leads to', async (_what, target) => {
      const dir = subject.work({
        Outside: { 'keep.txt': 'keep', Sub: { 'deep.txt': 'deep' } },
        Doomed: {
          'own.txt': 'own',
          Inner: { lead: link(target), 'inner.txt': 'inner' },
          toFile: link('../Outside/keep.txt'),
        },
      });
      const led = realpathSync(join(dir.real, 'Doomed/Inner/lead'));
      const holdsDoomed = led === realpathSync(dir.real);
      const before = holdsDoomed ? [] : readTree(led);
      expect(holdsDoomed || before.length > 0).toBe(true);

      await subject.fs().remove({ path: `${dir.path}/Doomed`, recursive: true });

      expect(readdirSync(dir.real)).toEqual(['Outside']);
      expect(readTree(join(dir.real, 'Outside'))).toEqual(['/Sub/', '/Sub/deep.txt=deep', '/keep.txt=keep']);
      if (!holdsDoomed) expect(readTree(led)).toEqual(before);
    });
  });
}
