/*
 * Checks how an adapter describes single paths and decides whether two paths are the same file.
 * The tests only read, and they share the port and the prepared tree that the storage object
 * supplies. Identity is tested through ids first, then through sameFile, with links, trailing
 * slashes and missing names as the special cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { CARD, type ContractStorage, P } from '../../testing/contractStorage';

/** stat and sameFile: one id per folder, each kind described, links followed inside the volume only. */
export function statContract(storage: ContractStorage): void {
  describe('stat and sameFile', () => {
    let fs: FileSystemPort;
    beforeAll(() => {
      fs = storage.fs();
    });

    it('gives one folder one id, through a link too, in listings and in stat alike', async () => {
      const listed = (await fs.list({ path: P })).entries;
      const music = listed.find((entry) => entry.path === `${P}/Music`);
      const alias = listed.find((entry) => entry.path === `${P}/linkToFolder`);
      const dcim = listed.find((entry) => entry.path === `${P}/DCIM`);
      // Checked first, because two missing ids would be equal and let the next line pass.
      expect(music?.id).toBeTruthy();
      expect(alias?.id).toBe(music?.id);
      expect(dcim?.id).not.toBe(music?.id);
      expect((await fs.stat({ path: `${P}/linkToFolder/` })).id).toBe(music?.id);
    });

    // Only the fields given in a row are compared. A link that leads nowhere usable still has the
    // kind link, though it does not exist.
    it.each([
      ['a file', `${P}/a.txt`, { exists: true, kind: 'file', isFile: true, isDirectory: false, length: 5 }],
      ['a folder', `${P}/DCIM/`, { exists: true, kind: 'directory', isFile: false, isDirectory: true }],
      ['a link to a file', `${P}/linkToFile`, { exists: true, kind: 'file', isFile: true, length: 5 }],
      ['a link to a folder', `${P}/linkToFolder`, { exists: true, kind: 'directory', isDirectory: true }],
      ['a broken link', `${P}/broken`, { exists: false, kind: 'link', isFile: false }],
      ['a link out of the sandbox', `${P}/escape`, { exists: false, kind: 'link', isFile: false, length: 0 }],
      ['nothing', `${P}/none`, { exists: false, isFile: false, isDirectory: false }],
      ['a name below a file', `${P}/a.txt/x`, { exists: false }],
      ['a volume root', CARD, { exists: true, isDirectory: true }],
    ] as const)('describes %s', async (_what, path, expected) => {
      const result = await fs.stat({ path });
      expect(result).toMatchObject(expected);
      // The key itself must be absent; a kind present with the value undefined fails here.
      if (!result.exists && result.kind === undefined) expect(result).not.toHaveProperty('kind');
    });

    // A path is not even the same as itself when it is missing or leads out of the sandbox.
    it.each([
      [`${P}/linkToFile`, `${P}/a.txt`, true],
      [`${P}/linkToFolder`, `${P}/Music/`, true],
      [`${P}/DCIM/up`, P, true],
      [`${P}/a.txt`, `${P}/Music/song.mp3`, false],
      [`${P}/none`, `${P}/none`, false],
      [`${P}/escape`, `${P}/escape`, false],
    ] as const)('sameFile(%s, %s) is %s', async (a, b, same) => {
      expect(await fs.sameFile({ a, b })).toEqual({ same });
    });
  });
}
