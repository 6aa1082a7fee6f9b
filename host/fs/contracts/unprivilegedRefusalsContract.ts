/*
 * Checks that a port acting for a user without rights fails with EACCES and leaves the files
 * untouched. The storage is prepared elsewhere and handed in; cases that change something make
 * their own folder through `work`, call the port as `nobody()` and read the result back with
 * node:fs. The whole block is skipped where such a user cannot be had.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { isPermissionDenied, type PlatformError } from '../../../src/ports/PlatformError';
import { type ContractStorage, EXCLUDED, P } from '../../testing/contractStorage';
import { expectFailure } from '../../testing/expectFailure';
import { sortedPaths } from '../../testing/sortedPaths';
import { unprivilegedSkipReason } from '../../testing/unprivileged';

/** What a user without the rights is refused, as "Permission denied", leaving the disk as it was. */
export function unprivilegedRefusalsContract(storage: ContractStorage): void {
  const { work } = storage;

  describe.skipIf(unprivilegedSkipReason() !== null)('refusals of an unprivileged user', () => {
    // Asked for inside each case, as the storage may not be open yet while the cases are being
    // collected.
    const nobody = (): FileSystemPort => {
      const unprivileged = storage.unprivileged();
      if (!unprivileged) throw new Error('this subject has no unprivileged side');
      return unprivileged;
    };
    // Checks the error twice: by its code and through the predicate `isPermissionDenied`, so the
    // two cannot drift apart.
    const refused = async (promise: Promise<unknown>) => {
      const error = await expectFailure(promise, 'EACCES');
      expect(isPermissionDenied(error)).toBe(true);
    };

    it('skips an unreadable folder in walkFiles and goes on with the rest', async () => {
      const files = sortedPaths(
        (
          await nobody().walkFiles({
            path: `${P}/Private`,
            showHidden: false,
            excludedPath: EXCLUDED,
          })
        ).files,
      );
      // The locked folder neither fails the walk nor shows up in the result. `listTree` on the
      // same folder, in the table below, is refused as a whole instead.
      expect(files).toEqual([`${P}/Private/open.txt`]);
    });

    it.each([
      ['listing an unreadable folder', (u: FileSystemPort) => u.list({ path: `${P}/Private/locked` })],
      [
        'listing a tree holding an unreadable folder',
        (u: FileSystemPort) => u.listTree({ path: `${P}/Private` }),
      ],
      [
        'reading what lies in an unreadable folder',
        (u: FileSystemPort) => u.stat({ path: `${P}/Private/locked/inside.txt` }),
      ],
      [
        'walking from an unreadable folder',
        (u: FileSystemPort) =>
          u.walkFiles({ path: `${P}/Private/locked`, showHidden: true, excludedPath: '' }),
      ],
    ])('answers "Permission denied" for %s', async (_what, call) => {
      await refused(call(nobody()));
    });

    it('refuses a transfer into a folder it may not write, naming the target, and writes nothing', async () => {
      const dir = work({ Src: { 'a.txt': 'a' } });
      // Belongs to the user running the tests, so the unprivileged one may look inside but not
      // write.
      mkdirSync(join(dir.real, 'Closed'));
      const error = await expectFailure(
        nobody().transfer({
          from: `${dir.path}/Src`,
          to: `${dir.path}/Closed/Src`,
          sync: false,
          onProgress: () => undefined,
        }),
        'EACCES',
      );
      expect(isPermissionDenied(error)).toBe(true);
      // Reading `Src` is allowed, so the failure has to name the target `Closed/Src` and not the
      // source.
      expect((error as PlatformError).path).toBe(`${dir.path}/Closed/Src`);
      expect(readdirSync(join(dir.real, 'Closed'))).toEqual([]);
    });

    it('names the refused path in the failure', async () => {
      const path = `${P}/Private/locked/inside.txt`;
      const error = await expectFailure(
        nobody().copyFile({ from: path, to: `${P}/Private/copy.txt` }),
        'EACCES',
      );
      // Here the source is what cannot be read, so the failure names `from`, the opposite of the
      // transfer above.
      expect((error as PlatformError).path).toBe(path);
    });

    it('answers "Permission denied" for changes in a folder it may not write, and changes nothing', async () => {
      const dir = work({ 'f.txt': 'f', sub: { 'x.txt': 'x' } });
      mkdirSync(join(dir.real, 'empty'));
      const u = nobody();
      await refused(u.mkdir({ path: `${dir.path}/new`, recursive: false }));
      // Refused at `new`, the first missing level; `deeper` is never reached.
      await refused(u.mkdir({ path: `${dir.path}/new/deeper`, recursive: true }));
      await refused(u.rename({ from: `${dir.path}/f.txt`, to: `${dir.path}/g.txt` }));
      await refused(u.copyFile({ from: `${P}/a.txt`, to: `${dir.path}/copy.txt` }));
      // The target already exists, unlike in the copy before. Its content is read back below,
      // since a copy that emptied it before failing would lose data.
      await refused(u.copyFile({ from: `${P}/a.txt`, to: `${dir.path}/f.txt` }));
      await refused(u.remove({ path: `${dir.path}/f.txt`, recursive: false }));
      await refused(u.remove({ path: `${dir.path}/f.txt`, recursive: true }));
      // A recursive remove works from the inside out, so `x.txt` is checked below to show that the
      // folder was not emptied before the refusal.
      await refused(u.remove({ path: `${dir.path}/sub`, recursive: true }));
      // `empty` is no target of any call; the exact list proves that nothing was added, renamed or
      // removed.
      expect(readdirSync(dir.real).sort()).toEqual(['empty', 'f.txt', 'sub']);
      expect(readFileSync(join(dir.real, 'f.txt'), 'utf8')).toBe('f');
      expect(readdirSync(join(dir.real, 'sub'))).toEqual(['x.txt']);
    });
  });
}
