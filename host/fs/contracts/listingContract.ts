/*
 * Checks what `list` gives for one folder: the form of the child paths, the kind of each entry,
 * its length and times, and the error code of each refusal. The cases only read the shared primary
 * and card trees, so they need no folder of their own and can run in any order. Links decide most
 * of the expectations: one that stays inside its volume looks like its target, and any other is a
 * bare link that cannot be listed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { CARD, type ContractStorage, P } from '../../testing/contractStorage';
import { expectFailure } from '../../testing/expectFailure';
import { sortedPaths } from '../../testing/sortedPaths';

/** The listing cases: child paths, kinds through links, length and times, the refusals, a card volume. */
export function listingContract(storage: ContractStorage): void {
  describe('listing', () => {
    let fs: FileSystemPort;
    beforeAll(() => {
      fs = storage.fs();
    });

    it('gives the same child paths, each with one "/", for a folder written with and without its final "/"', async () => {
      // Three spellings of one folder, with one, no and two final slashes, must not leak into the
      // children as `//`.
      for (const folder of [`${P}/`, P, `${P}//`]) {
        const listed = sortedPaths((await fs.list({ path: folder })).entries);
        expect(listed).toContain(`${P}/DCIM`);
        expect(listed.every((path) => path.startsWith(`${P}/`) && !path.slice(1).includes('//'))).toBe(true);
      }
    });

    // `crossVolume` leads to the card, which is part of the storage, and still counts as a bare
    // link: the boundary is the volume, not the storage root.
    it.each([
      ['DCIM', 'directory', false],
      ['a.txt', 'file', true],
      ['linkToFolder', 'directory', false],
      ['linkToFile', 'file', true],
      ['broken', 'link', false],
      ['escape', 'link', false],
      ['escapeFolder', 'link', false],
      ['crossVolume', 'link', false],
    ] as const)(
      'reports %s as kind %s (is-file %s), following links inside the volume only',
      async (child, kind, isFile) => {
        const { entries } = await fs.list({ path: P });
        const entry = entries.find((item) => item.path === `${P}/${child}`);
        expect(entry).toMatchObject({ kind, isFile });
      },
    );

    it('reads length and times in the same pass, through a link too', async () => {
      const { entries } = await fs.list({ path: P });
      const file = entries.find((item) => item.path === `${P}/linkToFile`);
      // Five is the byte count of `hello`, the content of `a.txt`.
      expect(file?.length).toBe(5);
      // Times are in milliseconds. The start of 2000 is 946,684,800,000, so a present-day time
      // given in seconds, near 1.7 thousand million, would fall below it and fail.
      expect(file?.modified).toBeGreaterThan(Date.UTC(2000, 0, 1));
      expect(file?.accessed).toBeGreaterThan(Date.UTC(2000, 0, 1));
      const broken = entries.find((item) => item.path === `${P}/escape`);
      // A link that is not followed reports zeros, not the size or times of the file outside.
      expect(broken).toMatchObject({ length: 0, modified: 0, accessed: 0 });
    });

    it("lists a folder reached through a link under the link's path", async () => {
      const { entries } = await fs.list({ path: `${P}/linkToFolder` });
      expect(sortedPaths(entries)).toEqual([`${P}/linkToFolder/.hidden.mp3`, `${P}/linkToFolder/song.mp3`]);
    });

    // Two kinds of refusal: a path that belongs to no known volume is EINVAL, while a well-formed
    // path whose link leads away is ENOENT, just like a missing folder, so the answer does not
    // tell that something exists there.
    it.each([
      ['a missing folder', `${P}/nothing-here`, 'ENOENT'],
      ['a file', `${P}/a.txt`, 'ENOTDIR'],
      ['a broken link', `${P}/broken`, 'ENOENT'],
      ['a link leading out of the sandbox', `${P}/escapeFolder`, 'ENOENT'],
      ['a link to another volume', `${P}/crossVolume`, 'ENOENT'],
      ['a path outside the storage', '/etc', 'EINVAL'],
      ['a path climbing out of the storage', `${P}/../../../etc`, 'EINVAL'],
      ['an unknown volume', '/storage/emulated/1', 'EINVAL'],
      ['a relative path', 'storage/emulated/0', 'EINVAL'],
    ] as const)('refuses to list %s with %s', async (_what, path, code) => {
      await expectFailure(fs.list({ path }), code);
    });

    it('lists a card volume as its own root', async () => {
      // The card is asked for with a final slash, and its children still come back with a single
      // one.
      const listed = sortedPaths((await fs.list({ path: `${CARD}/` })).entries);
      expect(listed).toEqual([`${CARD}/Android`, `${CARD}/photo.jpg`]);
    });
  });
}
