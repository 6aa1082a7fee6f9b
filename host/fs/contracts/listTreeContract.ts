/*
 * Checks the flat list that `listTree` returns for a whole tree, once on the shared primary volume
 * and once on a folder full of links. The first case is about order, kinds and links that leave
 * the storage; the second is about several links leading to one folder. Neither expects a fixed
 * order among siblings, only that a parent precedes its children.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { type ContractStorage, P } from '../../testing/contractStorage';
import { link } from '../../testing/writeTree';

/** The cases of listTree: each folder before what it holds, a folder reached by links walked once. */
export function listTreeContract(storage: ContractStorage): void {
  const { work } = storage;

  describe('listTree', () => {
    let fs: FileSystemPort;
    beforeAll(() => {
      fs = storage.fs();
    });

    it('gives folders, files and broken links, each folder before what it holds', async () => {
      const { entries } = await fs.listTree({ path: P });
      const order = entries.map((entry) => entry.path);
      for (const [index, path] of order.entries()) {
        // The parent is the path up to its last slash: `DCIM/Camera` below P gives `DCIM`. Entries
        // directly below P are passed over, since the listed folder need not be an entry itself.
        const parent = path.slice(0, path.lastIndexOf('/'));
        if (parent !== P) expect(order.indexOf(parent)).toBeLessThan(index);
      }
      const kinds = Object.fromEntries(entries.map((entry) => [entry.path, entry.kind]));
      expect(kinds).toMatchObject({
        [`${P}/DCIM/Camera`]: 'directory',
        [`${P}/DCIM/Camera/img_001.jpg`]: 'file',
        [`${P}/broken`]: 'link',
        [`${P}/escapeFolder`]: 'link',
        [`${P}/.thumbnails/t1.jpg`]: 'file',
      });
      // `DCIM/up` leads back to the volume's root, so following it would reach this picture again
      // and again. One hit shows that the walk does not go round.
      expect(order.filter((path) => path.endsWith('/img_001.jpg'))).toHaveLength(1);
      // The two links out of the storage lead to files with `secret` in their names, so such a
      // path would betray a link that was followed.
      expect(order.some((path) => path.includes('secret'))).toBe(false);
    });
    it('walks a folder that a link inside the tree leads to where it really lies, whatever the order', async () => {
      // Several aliases, so that on any listing order at least one comes before its folder.
      const dir = work({
        Real: { 'kept.txt': 'k', Sub: { 'deep.txt': 'd' } },
        A: link('Real'),
        Z: link('Real'),
        Nested: { Back: link('../Real/Sub') },
      });
      const { entries } = await fs.listTree({ path: dir.path });
      const kinds = Object.fromEntries(
        entries.map((entry) => [entry.path.slice(dir.path.length), entry.kind]),
      );
      expect(kinds).toMatchObject({
        '/Real': 'directory',
        '/Real/kept.txt': 'file',
        '/Real/Sub': 'directory',
        '/Real/Sub/deep.txt': 'file',
        '/A': 'directory',
        '/Z': 'directory',
        '/Nested/Back': 'directory',
      });
      // An alias has the kind of the folder it leads to but nothing is listed below it, whether it
      // came before or after `Real`. Otherwise `kept.txt` would appear three times.
      expect(Object.keys(kinds).filter((path) => path.startsWith('/A/') || path.startsWith('/Z/'))).toEqual(
        [],
      );
      expect(Object.keys(kinds).filter((path) => path.startsWith('/Nested/Back/'))).toEqual([]);
    });
  });
}
