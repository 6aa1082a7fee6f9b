/*
 * Registers Vitest cases for mkdir, rename, copyFile and remove on the port that the given storage
 * hands out. A case usually asks `work` for a fresh folder, gives the port its phone path
 * `dir.path`, and then looks at the same folder through `dir.real` with Node's own fs calls, so
 * the port is never its own witness. Refusals are tables of names and error codes checked with
 * `expectFailure`, mostly followed by a look at what must still be on the disk. The volume-root
 * case works on the shared card instead, so it depends on the refusal leaving that card whole for
 * other cases.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { CARD, type ContractStorage, P } from '../../testing/contractStorage';
import { expectFailure } from '../../testing/expectFailure';
import { isRoot } from '../../testing/spawnHost';
import { link } from '../../testing/writeTree';

/** The single changes (mkdir, rename, copyFile, remove), each refusal leaving the disk as it was. */
export function changesContract(storage: ContractStorage): void {
  const { work } = storage;

  describe('changes', () => {
    let fs: FileSystemPort;
    // The port is fetched in a hook because the storage can give it only after the caller's own
    // `beforeAll` has opened it. Calling `storage.fs()` while the cases are being registered would
    // come too early.
    beforeAll(() => {
      fs = storage.fs();
    });

    it('creates a folder, with its missing parents when recursive, and accepts an existing one', async () => {
      const dir = work({});
      await fs.mkdir({ path: `${dir.path}/one`, recursive: false });
      await fs.mkdir({ path: `${dir.path}/a/b/c`, recursive: true });
      // `a/b` exists by now and already holds `c`. The call must simply resolve, and the check of
      // `a/b/c` below shows that the folder was not made anew.
      await fs.mkdir({ path: `${dir.path}/a/b`, recursive: true });
      expect(existsSync(join(dir.real, 'one'))).toBe(true);
      expect(existsSync(join(dir.real, 'a/b/c'))).toBe(true);
    });

    it.each([
      ['an existing folder without recursive', 'sub', false, 'EEXIST'],
      ['an existing file', 'file.txt', true, 'EEXIST'],
      ['a missing parent without recursive', 'none/child', false, 'ENOENT'],
      ['a folder below a file', 'file.txt/child', true, 'ENOTDIR'],
      ['a folder through a link out of the sandbox', 'out/child', true, 'EEXIST'],
    ] as const)('refuses to create %s', async (_what, name, recursive, code) => {
      // The link climbs four levels: from the work folder to the volume, to `emulated`, to the
      // storage root, and out of it. `out/child` is refused with EEXIST because the name `out` is
      // taken by something that may not be entered as a folder.
      const dir = work({ sub: {}, 'file.txt': 'x', out: link('../../../../outside') });
      await expectFailure(fs.mkdir({ path: `${dir.path}/${name}`, recursive }), code);
    });

    it('renames files and folders', async () => {
      const dir = work({ 'old.txt': 'content', folder: { 'in.txt': 'in' } });
      await fs.rename({ from: `${dir.path}/old.txt`, to: `${dir.path}/new.txt` });
      await fs.rename({ from: `${dir.path}/folder`, to: `${dir.path}/moved` });
      // The exact listing proves that the old names are gone, not only that the new ones appeared.
      expect(readdirSync(dir.real).sort()).toEqual(['moved', 'new.txt']);
      expect(readFileSync(join(dir.real, 'moved/in.txt'), 'utf8')).toBe('in');
    });

    it.each([
      ['a file onto a file', 'a.txt', 'b.txt'],
      ['a file onto a folder', 'a.txt', 'dir'],
      ['a folder onto a file', 'dir', 'a.txt'],
      ['a folder onto a folder', 'dir', 'dir2'],
      ['a file onto a broken link', 'a.txt', 'dangling'],
    ] as const)('refuses to rename %s that exists, leaving both as they were', async (_what, from, to) => {
      // `dir2` is empty on purpose: a plain POSIX rename would replace an empty folder or an
      // existing file without complaint, so EEXIST needs a check of the port's own. `dangling`
      // leads nowhere, so a check that follows links would take that name for free.
      const dir = work({
        'a.txt': 'A',
        'b.txt': 'B',
        dir: { 'x.txt': 'x' },
        dir2: {},
        dangling: link('none'),
      });
      await expectFailure(fs.rename({ from: `${dir.path}/${from}`, to: `${dir.path}/${to}` }), 'EEXIST');
      expect(readFileSync(join(dir.real, 'a.txt'), 'utf8')).toBe('A');
      expect(readFileSync(join(dir.real, 'b.txt'), 'utf8')).toBe('B');
      expect(readdirSync(join(dir.real, 'dir'))).toEqual(['x.txt']);
    });

    it('refuses to rename what is missing', async () => {
      const dir = work({});
      await expectFailure(fs.rename({ from: `${dir.path}/none`, to: `${dir.path}/other` }), 'ENOENT');
    });

    it('copies a file to a new name and over an existing file, leaving no temporary file', async () => {
      // The old target is longer than the source, so bytes written over it without cutting the
      // rest would leave a visible tail of the old text.
      const dir = work({ 'src.bin': 'new content', 'target.bin': 'old content, longer than the new' });
      await fs.copyFile({ from: `${dir.path}/src.bin`, to: `${dir.path}/copy.bin` });
      await fs.copyFile({ from: `${dir.path}/src.bin`, to: `${dir.path}/target.bin` });
      expect(readFileSync(join(dir.real, 'copy.bin'), 'utf8')).toBe('new content');
      expect(readFileSync(join(dir.real, 'target.bin'), 'utf8')).toBe('new content');
      // Listing the whole folder catches a leftover of any name, not just one with the known
      // temporary marker.
      expect(readdirSync(dir.real).sort()).toEqual(['copy.bin', 'src.bin', 'target.bin']);
    });

    it('copies to a name as long as the file system allows', async () => {
      const dir = work({ 'src.bin': 'bytes' });
      // 251 letters and the four of `.bin` make 255, the usual limit for one name on Linux. A
      // temporary name made by adding something to the target's full name would be too long and
      // fail the copy.
      const long = `${'n'.repeat(251)}.bin`;
      await fs.copyFile({ from: `${dir.path}/src.bin`, to: `${dir.path}/${long}` });
      expect(readFileSync(join(dir.real, long), 'utf8')).toBe('bytes');
      expect(readdirSync(dir.real).sort()).toEqual([long, 'src.bin']);
    });

    it.each([
      ['from a folder', 'dir', 'x.bin', 'EISDIR'],
      ['onto a folder', 'src.bin', 'dir', 'EISDIR'],
      ['from nothing', 'none', 'x.bin', 'ENOENT'],
      ['from a broken link', 'dangling', 'x.bin', 'ENOENT'],
      ['into a missing folder', 'src.bin', 'none/x.bin', 'ENOENT'],
      ['onto a link to a folder', 'src.bin', 'toDir', 'EISDIR'],
    ] as const)('refuses to copy %s', async (_what, from, to, code) => {
      const dir = work({
        'src.bin': 'bytes',
        dir: { 'keep.txt': 'k' },
        dangling: link('none'),
        toDir: link('dir'),
      });
      await expectFailure(fs.copyFile({ from: `${dir.path}/${from}`, to: `${dir.path}/${to}` }), code);
      // `dir` is the source in one row and the target in another, and `toDir` leads to it. Its
      // exact listing therefore shows both that nothing was put in and that no temporary was left
      // inside.
      expect(readdirSync(join(dir.real, 'dir'))).toEqual(['keep.txt']);
      // The link must still be a link: a copy that ends with a rename onto `toDir` would replace
      // it with a file.
      expect(lstatSync(join(dir.real, 'toDir')).isSymbolicLink()).toBe(true);
      expect(readdirSync(dir.real).filter((file) => file.includes('orvo-tmp'))).toEqual([]);
    });

    // Mounting a volume needs root, so the case is skipped for other users.
    it.skipIf(!isRoot)(
      'keeps the old target and leaves no temporary file when the volume fills up midway',
      async () => {
        const dir = work({ small: {} });
        const small = join(dir.real, 'small');
        // The 1 MiB volume holds the 100 KiB target but not the 2 MiB source, which stays outside
        // the mount. The copy therefore starts and then runs out of room, instead of being
        // impossible from the first byte.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
        try {
          // The old target is filled with 7 and the source with 1, so even a partly overwritten
          // target differs from `old`.
          const old = Buffer.alloc(100 * 1024, 7);
          writeFileSync(join(small, 'target.bin'), old);
          writeFileSync(join(dir.real, 'big.bin'), Buffer.alloc(2 * 1024 * 1024, 1));
          await expectFailure(
            fs.copyFile({ from: `${dir.path}/big.bin`, to: `${dir.path}/small/target.bin` }),
            'ENOSPC',
          );
          expect(readFileSync(join(small, 'target.bin')).equals(old)).toBe(true);
          expect(readdirSync(small)).toEqual(['target.bin']);
        } finally {
          // The volume is unmounted even when an assertion fails. A mount left behind would keep
          // the sandbox folder from being removed.
          execFileSync('umount', [small]);
        }
      },
    );

    it('removes a file, an empty folder, and with recursive a folder with its content', async () => {
      const dir = work({ 'f.txt': 'f', empty: {}, full: { deep: { 'x.txt': 'x' } } });
      await fs.remove({ path: `${dir.path}/f.txt`, recursive: false });
      await fs.remove({ path: `${dir.path}/empty`, recursive: false });
      await fs.remove({ path: `${dir.path}/full`, recursive: true });
      expect(readdirSync(dir.real)).toEqual([]);
    });

    it("removes a link itself and never its target's content", async () => {
      const dir = work({
        target: { 'keep.txt': 'keep' },
        toFolder: link('target'),
        toFile: link('target/keep.txt'),
      });
      // With `recursive: true` on a link to a folder, the flag must not carry the removal through
      // the link to `keep.txt`.
      await fs.remove({ path: `${dir.path}/toFolder`, recursive: true });
      await fs.remove({ path: `${dir.path}/toFile`, recursive: false });
      expect(readdirSync(dir.real)).toEqual(['target']);
      expect(readFileSync(join(dir.real, 'target/keep.txt'), 'utf8')).toBe('keep');
    });

    it.each([
      ['a folder with content without recursive', 'full', false, 'ENOTEMPTY'],
      ['nothing', 'none', true, 'ENOENT'],
    ] as const)('refuses to remove %s', async (_what, name, recursive, code) => {
      const dir = work({ full: { 'x.txt': 'x' } });
      // The missing name is asked for with `recursive: true` and still gives ENOENT: recursion
      // does not mean that absence is tolerated.
      await expectFailure(fs.remove({ path: `${dir.path}/${name}`, recursive }), code);
      expect(readdirSync(join(dir.real, 'full'))).toEqual(['x.txt']);
    });

    it('refuses to remove or rename a volume root', async () => {
      // The root is written once with a final slash and once without, and both spellings must be
      // recognised as the volume itself.
      await expectFailure(fs.remove({ path: `${CARD}/`, recursive: true }), 'EBUSY');
      await expectFailure(fs.rename({ from: CARD, to: `${P}/card` }), 'EBUSY');
      expect(existsSync(join(storage.root(), '1A2B-3C4D/photo.jpg'))).toBe(true);
    });
  });
}
