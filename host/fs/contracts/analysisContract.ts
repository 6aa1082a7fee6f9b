/*
 * Registers one vitest suite that a file system port passes or fails on folder sizes and
 * checksums. The caller hands in `open`, which starts the port on a sandbox built on disk once for
 * the whole suite. Tests change the disk directly through real paths and then question the port
 * through device paths, comparing its answers with sizes known from the tree and digests computed
 * here. Most tests work in a fresh folder on the card, so their exact sums don't depend on each
 * other, while the device volume keeps its initial tree for the tests that measure all of it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, linkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyseVolumeResult, FolderSize } from '../../../src/ports/AnalysisTypes';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { expectFailure } from '../../testing/expectFailure';
import { link, makeSandbox, type Tree, writeTree } from '../../testing/writeTree';
import type { ContractSubject } from './fileSystemContract';

const P = '/storage/emulated/0';
const CARD = '/storage/1A2B-3C4D';
const KiB = 1024;

/**
 * One ASCII character is one byte on disk, so the length passed is the file's size. Another `fill`
 * gives files of the same size with different content.
 */
const bytes = (length: number, fill = 'x') => fill.repeat(length);

/** The device volume as the analysis of its root sees it: the trash and `Android` are left out. */
const PRIMARY: Tree = {
  'top.bin': bytes(100),
  '.hidden.bin': bytes(7),
  Music: { 'song.mp3': bytes(2000, 's'), 'again.mp3': bytes(2000, 's') },
  Android: { data: { 'app.bin': bytes(50_000) } },
  '.Trash-orvo': { files: { 'gone.bin': bytes(40_000) }, info: {} },
};

/**
 * Keying by path drops the order of `result.folders`, so a `toEqual` on this record checks that
 * exactly these folders are listed. A test that cares about order has to look at the array itself.
 */
function sizesByPath(result: AnalyseVolumeResult): Record<string, Omit<FolderSize, 'path'>> {
  return Object.fromEntries(result.folders.map(({ path, ...rest }) => [path, rest]));
}

/**
 * The expected digests come from Node's own crypto, independently of the port being tested.
 */
function hex(algorithm: string, data: Buffer | string): string {
  return createHash(algorithm).update(data).digest('hex');
}

/**
 * `analyseVolume` and `hashFiles`: sizes as `du` counts them, each file on disk once, links
 * never followed, what is left out, unreadable folders, checksums whole and of the ends, a
 * file that changed, refused paths and cancel.
 */
export function analysisContract(name: string, open: (root: string) => Promise<ContractSubject>): void {
  describe(`${name}: analysis contract`, () => {
    // Assigned in `beforeAll`, so these can be read only inside tests and hooks, not while the
    // `describe` bodies are being collected.
    let sandbox: ReturnType<typeof makeSandbox>;
    let subject: ContractSubject;
    let fs: FileSystemPort;
    let workCount = 0;

    beforeAll(async () => {
      sandbox = makeSandbox({ primary: PRIMARY, cards: { '1A2B-3C4D': {} } });
      // This tree lies beside the storage, not in it. Its sizes, 300 and 90,000 bytes, would stand
      // out in a sum if a link to it were followed.
      writeTree(join(sandbox.base, 'outside'), {
        'secret.bin': bytes(300),
        big: { 'huge.bin': bytes(90_000) },
      });
      subject = await open(sandbox.root);
      fs = subject.fs;
    });

    afterAll(async () => {
      // The optional calls matter when `beforeAll` fails halfway: without a subject there is
      // nothing to close, but the sandbox must still be removed. The subject is closed first,
      // while its files still exist.
      await subject?.close();
      sandbox?.remove();
    });

    /** A fresh folder of the card volume holding `tree`. */
    function work(tree: Tree): { path: string; real: string } {
      // The counter gives each call its own name, such as `an-1` and then `an-2`. The folders stay
      // until the suite ends, so an analysis of the whole card also meets those of earlier tests.
      const folder = `an-${++workCount}`;
      const real = join(sandbox.root, '1A2B-3C4D', folder);
      writeTree(real, tree);
      // `path` is what the port is asked about, `real` is where the test itself can reach the same
      // folder with node:fs.
      return { path: `${CARD}/${folder}`, real };
    }

    describe('analyseVolume', () => {
      it('sums the bytes of the files below each folder, as du counts them', async () => {
        const dir = work({
          'a.bin': bytes(1000),
          sub: { 'b.bin': bytes(300, 'b'), deeper: { 'c.bin': bytes(20) }, 'zero.bin': '' },
          empty: {},
        });
        const result = await fs.analyseVolume({ path: dir.path });
        expect(result.folders[0].path).toBe(dir.path);
        // Each folder carries everything below it: `sub` has 300 + 20 = 320 bytes, and the start
        // has 1000 + 320 = 1320. The empty file adds to the file count but not to the bytes, and a
        // folder's own size on disk isn't counted, so `empty` stays at 0.
        expect(sizesByPath(result)).toEqual({
          [dir.path]: { bytes: 1320, files: 4, partial: false },
          [`${dir.path}/sub`]: { bytes: 320, files: 3, partial: false },
          [`${dir.path}/sub/deeper`]: { bytes: 20, files: 1, partial: false },
          [`${dir.path}/empty`]: { bytes: 0, files: 0, partial: false },
        });
        expect(result.files).toBe(4);
        expect(result.bytes).toBe(1320);
        expect(result.unreadable).toEqual([]);
        // A missing path would give -1 and slip through the comparison below, but the exact match
        // above has already shown that both folders are listed. A parent has to come before its
        // child.
        const at = (path: string) => result.folders.findIndex((folder) => folder.path === path);
        expect(at(`${dir.path}/sub`)).toBeLessThan(at(`${dir.path}/sub/deeper`));
      });

      it('counts a file with two names once and never calls the names copies of each other', async () => {
        const dir = work({ 'a.bin': bytes(5000, 'a'), sub: {} });
        // A hard link gives the same file a second name, so the walk meets it twice. Counting by
        // name would give 10,000 bytes and 2 files.
        linkSync(join(dir.real, 'a.bin'), join(dir.real, 'sub', 'same.bin'));
        const result = await fs.analyseVolume({ path: dir.path });
        expect(result.bytes).toBe(5000);
        expect(result.files).toBe(1);
        expect(result.largest).toHaveLength(1);
        // Which of the two names is reported depends on which one the walk reaches first, so
        // either is accepted.
        expect([`${dir.path}/a.bin`, `${dir.path}/sub/same.bin`]).toContain(result.largest[0].path);
        expect(result.sameSize).toEqual([]);
      });

      it('follows no link, to a file or to a folder, inside the volume or out of it', async () => {
        // From the work folder, `../../../` climbs to the card's folder, to the storage root and
        // then to the folder above it.
        const dir = work({
          'real.bin': bytes(400, 'r'),
          big: { 'inside.bin': bytes(9000) },
          toFile: link('real.bin'),
          toFolder: link('big'),
          toOutsideFile: link('../../../outside/secret.bin'),
          toOutsideFolder: link('../../../outside/big'),
          broken: link('nowhere'),
        });
        const result = await fs.analyseVolume({ path: dir.path });
        // Only 400 + 9000 bytes count. The five links add neither bytes nor files, and `toFolder`
        // gets no row of its own.
        expect(sizesByPath(result)).toEqual({
          [dir.path]: { bytes: 9400, files: 2, partial: false },
          [`${dir.path}/big`]: { bytes: 9000, files: 1, partial: false },
        });
        expect(result.largest.map((file) => file.path)).toEqual([
          `${dir.path}/big/inside.bin`,
          `${dir.path}/real.bin`,
        ]);
        expect(result.sameSize).toEqual([]);
      });

      it("leaves the volume's trash and the device's Android folder out, and counts hidden files", async () => {
        // The exact sum holds because `work` writes to the card and leaves this volume alone: 100
        // + 7 + 2000 + 2000 = 4107 bytes in 4 files. The 50,000 bytes under `Android` and the
        // 40,000 in the trash are missing from it.
        const result = await fs.analyseVolume({ path: P });
        expect(sizesByPath(result)).toEqual({
          [P]: { bytes: 4107, files: 4, partial: false },
          [`${P}/Music`]: { bytes: 4000, files: 2, partial: false },
        });
      });

      it("keeps a card's Android folder, which holds the user's files there", async () => {
        const dir = work({});
        // These two go into the card's top folder rather than a work folder, because the rule
        // depends on the place directly below the volume root. They stay there for the tests that
        // follow.
        writeTree(join(sandbox.root, '1A2B-3C4D', 'Android'), { 'card.bin': bytes(10) });
        writeTree(join(sandbox.root, '1A2B-3C4D', '.Trash-orvo'), { files: { 'gone.bin': bytes(20) } });
        const result = await fs.analyseVolume({ path: CARD });
        expect(sizesByPath(result)[`${CARD}/Android`]).toEqual({ bytes: 10, files: 1, partial: false });
        expect(sizesByPath(result)[`${CARD}/.Trash-orvo`]).toBeUndefined();
        // The whole card is analysed here, along with whatever earlier tests left on it, so the
        // test looks up single folders and doesn't compare the full list.
        expect(sizesByPath(result)[dir.path]).toBeDefined();
      });

      it('gives the largest files, largest first, as many as asked', async () => {
        const dir = work({
          'one.bin': bytes(1),
          three: { 'x.bin': bytes(3) },
          'two.bin': bytes(2),
          'four.bin': bytes(4),
        });
        // Of the lengths 4, 3, 2 and 1 the limit of 3 cuts off the smallest. `x.bin` lies in a
        // subfolder, so the ranking has to span the whole tree.
        const result = await fs.analyseVolume({ path: dir.path, largest: 3 });
        expect(result.largest.map((file) => [file.path.slice(dir.path.length), file.length])).toEqual([
          ['/four.bin', 4],
          ['/three/x.bin', 3],
          ['/two.bin', 2],
        ]);
        const stamp = result.largest[0];
        expect(stamp.modified).toBeGreaterThan(0);
        expect(stamp.accessed).toBeGreaterThan(0);
      });

      it('groups the non-empty files that share a length, the most wasted space first', async () => {
        const dir = work({
          'a1.bin': bytes(100, 'a'),
          'a2.bin': bytes(100, 'b'),
          'a3.bin': bytes(100, 'c'),
          'b1.bin': bytes(250),
          sub: { 'b2.bin': bytes(250) },
          'single.bin': bytes(999),
          'e1.bin': '',
          'e2.bin': '',
        });
        const result = await fs.analyseVolume({ path: dir.path });
        // Keeping one file of each group, the pair of 250 wastes 250 bytes and the three of 100
        // waste 200, so the pair comes first although it has fewer members. The three differ in
        // content, which shows that length alone makes a group. The lone file and the empty ones
        // appear in none.
        expect(result.sameSize.map((group) => group.map((file) => file.path.slice(dir.path.length)))).toEqual(
          [
            ['/b1.bin', '/sub/b2.bin'],
            ['/a1.bin', '/a2.bin', '/a3.bin'],
          ],
        );
      });

      it('counts an unreadable folder as what could be read and names it', async (context) => {
        // Root reads a folder whatever its permission bits say, so this needs a port that runs
        // without those rights. A subject that offers none skips the test.
        const nobody = subject.unprivileged;
        if (!nobody) return context.skip();
        const dir = work({
          'open.bin': bytes(30),
          locked: { 'inside.bin': bytes(500) },
          fine: { 'f.bin': bytes(5) },
        });
        chmodSync(join(dir.real, 'locked'), 0o000);
        try {
          const result = await nobody.analyseVolume({ path: dir.path });
          // The locked folder is still listed, with zeros, and its 500 bytes are missing from the
          // sum of 30 + 5. `partial` passes up to the parent but not across to the sibling `fine`.
          expect(sizesByPath(result)).toEqual({
            [dir.path]: { bytes: 35, files: 2, partial: true },
            [`${dir.path}/locked`]: { bytes: 0, files: 0, partial: true },
            [`${dir.path}/fine`]: { bytes: 5, files: 1, partial: false },
          });
          expect(result.unreadable).toEqual([`${dir.path}/locked`]);
        } finally {
          // Restored even when an expectation fails, because removing the sandbox later needs to
          // get into this folder.
          chmodSync(join(dir.real, 'locked'), 0o755);
        }
      });

      // The last path climbs with `..` segments; resolved as text it becomes `/storage/outside`,
      // which belongs to neither volume. That is answered with EINVAL, whereas a path in a volume
      // with nothing there gives ENOENT.
      it.each([
        ['a path outside the storage', '/data/local', 'EINVAL'],
        ['a missing folder', `${CARD}/missing-folder`, 'ENOENT'],
        ['a link leading out of the volume', `${P}/../1A2B-3C4D/../../outside`, 'EINVAL'],
      ] as const)('refuses %s', async (_, path, code) => {
        await expectFailure(fs.analyseVolume({ path }), code);
      });

      it('refuses a file as its start', async () => {
        const dir = work({ 'f.bin': 'x' });
        await expectFailure(fs.analyseVolume({ path: `${dir.path}/f.bin` }), 'ENOTDIR');
      });

      it('is given up by its signal', async () => {
        // The signal has already fired before the call, so a port that only listens for the abort
        // event would miss it. A cancelled analysis rejects, while a cancelled `hashFiles`
        // resolves with `ended: 'cancelled'`.
        const controller = new AbortController();
        controller.abort();
        await expectFailure(fs.analyseVolume({ path: P, signal: controller.signal }), 'ECANCELED');
      });
    });

    describe('hashFiles', () => {
      it('gives MD5, SHA-1 and SHA-256 in lower-case hex, in the order asked', async () => {
        const content = randomBytes(300 * KiB);
        const dir = work({ 'r.bin': content, 'empty.bin': '', 'abc.txt': 'abc' });
        const result = await fs.hashFiles({
          paths: [`${dir.path}/r.bin`, `${dir.path}/empty.bin`, `${dir.path}/abc.txt`],
          algorithms: ['md5', 'sha1', 'sha256'],
        });
        expect(result.ended).toBe('done');
        // The digests of `abc` are written out, so that row checks the result without relying on
        // the `hex` helper. Comparing the whole array also fixes the order of the files to the
        // order of the paths.
        expect(
          result.files.map((file) => [file.path.slice(dir.path.length), file.length, file.hashes]),
        ).toEqual([
          [
            '/r.bin',
            content.length,
            { md5: hex('md5', content), sha1: hex('sha1', content), sha256: hex('sha256', content) },
          ],
          ['/empty.bin', 0, { md5: hex('md5', ''), sha1: hex('sha1', ''), sha256: hex('sha256', '') }],
          [
            '/abc.txt',
            3,
            {
              md5: '900150983cd24fb0d6963f7d28e17f72',
              sha1: 'a9993e364706816aba3e25717850c26c9cd0d89d',
              sha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
            },
          ],
        ]);
      });

      it('hashes only the first and last 64 KiB with part "ends", the whole of a short file', async () => {
        const base = randomBytes(200 * KiB);
        const middle = Buffer.from(base);
        // Byte 102,400 lies between the two ends of this 204,800 byte file: the first 64 KiB stop
        // before 65,536 and the last begin at 139,264. XOR with 0xff is sure to change the byte,
        // whatever the random data holds.
        middle[100 * KiB] ^= 0xff;
        const last = Buffer.from(base);
        last[last.length - 1] ^= 0xff;
        const dir = work({
          'base.bin': base,
          'middle.bin': middle,
          'last.bin': last,
          'short.bin': base.subarray(0, 100 * KiB),
        });
        const paths = ['base.bin', 'middle.bin', 'last.bin', 'short.bin'].map(
          (file) => `${dir.path}/${file}`,
        );
        const ends = await fs.hashFiles({ paths, algorithms: ['sha256'], part: 'ends' });
        // The two ends are hashed as one run of 128 KiB with nothing between them. The 100 KiB
        // file is shorter than that, so its ends would overlap, and its expected digest is that of
        // the whole content taken once.
        const endsOf = (data: Buffer) =>
          hex('sha256', Buffer.concat([data.subarray(0, 64 * KiB), data.subarray(data.length - 64 * KiB)]));
        expect(ends.files.map((file) => file.hashes?.sha256)).toEqual([
          endsOf(base),
          endsOf(base),
          endsOf(last),
          hex('sha256', base.subarray(0, 100 * KiB)),
        ]);
        // A full hash tells `base.bin` and `middle.bin` apart, which the ends could not. Equal
        // ends therefore only make two files candidates for being equal.
        const whole = await fs.hashFiles({ paths: paths.slice(0, 2), algorithms: ['sha256'] });
        expect(whole.files.map((file) => file.hashes?.sha256)).toEqual([
          hex('sha256', base),
          hex('sha256', middle),
        ]);
      });

      it('follows a link inside the volume and answers the file as it is when hashed', async () => {
        const dir = work({ 'f.bin': 'first', toF: link('f.bin') });
        const analysed = await fs.analyseVolume({ path: dir.path });
        // The new content has the same length as the old one, 5 bytes, so only the time and the
        // digest can show that the file changed.
        writeFileSync(join(dir.real, 'f.bin'), 'other');
        // A fixed time far from the moment of creation makes the stamps differ however coarse the
        // file system's clock is.
        utimesSync(join(dir.real, 'f.bin'), new Date(), new Date(Date.UTC(2030, 0, 1)));
        const result = await fs.hashFiles({ paths: [`${dir.path}/toF`], algorithms: ['sha1'] });
        expect(result.files[0]).toMatchObject({ length: 5, hashes: { sha1: hex('sha1', 'other') } });
        expect(result.files[0].modified).toBe(Date.UTC(2030, 0, 1));
        expect(result.files[0].modified).not.toBe(analysed.largest[0].modified);
      });

      it.each([
        ['a missing file', (path: string) => `${path}/missing.bin`, 'ENOENT'],
        ['a folder', (path: string) => `${path}/sub`, 'EISDIR'],
        ['a link leading out of the volume', (path: string) => `${path}/out`, 'ENOENT'],
        ['a path outside the storage', () => '/data/local/secret.bin', 'EINVAL'],
      ] as const)('answers %s as failed and hashes the rest', async (_, pathOf, code) => {
        // `out` is a link whose target exists, yet it is answered with ENOENT, as if nothing were
        // there. Only a path that lies outside the storage in its own text gets EINVAL.
        const dir = work({ sub: {}, 'ok.bin': 'ok', out: link('../../../outside/secret.bin') });
        const result = await fs.hashFiles({
          paths: [pathOf(dir.path), `${dir.path}/ok.bin`],
          algorithms: ['md5'],
        });
        // One bad path doesn't reject the call: its place in the list carries the error code and
        // no hashes, and the next file is still read.
        expect(result.files[0].failed).toBe(code);
        expect(result.files[0].hashes).toBeUndefined();
        expect(result.files[1].hashes).toEqual({ md5: hex('md5', 'ok') });
      });

      it('refuses an algorithm it does not know before it reads anything', async () => {
        // The cast gets a value past the compiler that its type forbids. Unlike a bad path, an
        // unknown algorithm rejects the whole call, since it would concern every file.
        await expectFailure(
          fs.hashFiles({ paths: [`${P}/top.bin`], algorithms: ['crc' as 'md5'] }),
          'EINVAL',
        );
      });

      it('reports its progress and stops when its signal fires', async () => {
        // 96 MiB hashed five times with three algorithms leaves time for the abort to arrive
        // before the end. The same path may be repeated, and each repetition counts in `total`,
        // which makes 480 MiB.
        const dir = work({ 'big.bin': Buffer.alloc(96 * 1024 * KiB, 7) });
        const controller = new AbortController();
        const seen: number[] = [];
        const result = await fs.hashFiles({
          paths: [
            `${dir.path}/big.bin`,
            `${dir.path}/big.bin`,
            `${dir.path}/big.bin`,
            `${dir.path}/big.bin`,
            `${dir.path}/big.bin`,
          ],
          algorithms: ['md5', 'sha1', 'sha256'],
          signal: controller.signal,
          onProgress: ({ bytes: read, total }) => {
            seen.push(read);
            expect(total).toBe(5 * 96 * 1024 * KiB);
            // Fires at the first report; further reports may still come in, and aborting again
            // does nothing.
            controller.abort();
          },
        });
        expect(result.ended).toBe('cancelled');
        expect(seen.length).toBeGreaterThan(0);
        // How many files are finished by then depends on timing, so only the upper bound is
        // checked.
        expect(result.files.length).toBeLessThan(5);
      });
    });
  });
}
