/*
 * Registers a vitest suite that holds a file system port to one behaviour for packing and
 * unpacking ZIP archives. Archives are built in memory, many of them patched byte by byte into
 * something invalid, and written into a sandbox on disk that the whole suite shares. Each test
 * then calls the port with device paths and compares the real folder before and after. Refusal and
 * cancellation come back as results and must leave the folder as it was, whereas a target name
 * already in use rejects with an error. Every test gets its own work folder, so these before and
 * after pictures don't mix.
 */
import { execFileSync } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArchiveEvent, ArchiveRefusal } from '../../../src/ports/ArchiveTypes';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import type { PlatformError } from '../../../src/ports/PlatformError';
import { isRoot } from '../../testing/spawnHost';
import { link, makeSandbox, type Tree, writeTree } from '../../testing/writeTree';
import {
  namesAndFlags,
  overlapping,
  renamed,
  withDeclaredSize,
  withFlags,
  zipOf,
} from '../../testing/zipFixtures';
import type { ContractSubject } from './fileSystemContract';

const P = '/storage/emulated/0';

/** Everything below a real folder, as "path" for folders ("/" at the end), "path=content" for files, "path->target" for links. */
function snapshot(real: string, rel = ''): string[] {
  // A file's line holds 40 base64 characters, which cover its first 30 bytes, followed by its
  // size. That is enough to notice files that appear, vanish or change length; tests that need the
  // full content read the file themselves.
  const lines: string[] = [];
  // `readdirSync` promises no useful order, so sorting is what makes two snapshots comparable line
  // by line.
  for (const name of readdirSync(real).sort()) {
    const path = join(real, name);
    // `lstat` describes the link itself, so a link is recorded with its target and the walk never
    // leaves the folder through it.
    const stats = lstatSync(path);
    const shown = `${rel}${name}`;
    if (stats.isSymbolicLink()) lines.push(`${shown}->${readlinkSync(path)}`);
    else if (stats.isDirectory()) lines.push(`${shown}/`, ...snapshot(path, `${shown}/`));
    else lines.push(`${shown}=${readFileSync(path).toString('base64').slice(0, 40)}:${stats.size}`);
  }
  return lines;
}

const MiB = 1024 * 1024;

/** The hostile archives: each is refused as a whole, and nothing of it is written. */
const HOSTILE: Array<[string, () => Promise<Buffer>, ArchiveRefusal]> = [
  [
    'an entry climbing out with "../"',
    async () =>
      renamed(
        await zipOf([
          { name: 'ok.txt', content: 'fine' },
          { name: 'xx/evil.txt', content: 'evil' },
        ]),
        'xx/evil.txt',
        '../evil.txt',
      ),
    'unsafe',
  ],
  [
    'an entry with an absolute path',
    async () =>
      renamed(await zipOf([{ name: 'aetc/evil.txt', content: 'evil' }]), 'aetc/evil.txt', '/etc/evil.txt'),
    'unsafe',
  ],
  [
    'an entry climbing out with a backslash',
    async () =>
      renamed(await zipOf([{ name: 'xx_evil.txt', content: 'evil' }]), 'xx_evil.txt', '..\\evil.txt'),
    'unsafe',
  ],
  [
    'an entry with a drive letter',
    async () =>
      renamed(await zipOf([{ name: 'Cx/evil.txt', content: 'evil' }]), 'Cx/evil.txt', 'C:/evil.txt'),
    'unsafe',
  ],
  [
    'an entry with a NUL in its name',
    async () => renamed(await zipOf([{ name: 'evilX.txt', content: 'evil' }]), 'evilX.txt', 'evil\0.txt'),
    'unsafe',
  ],
  [
    'a symbolic link entry among honest files',
    async () =>
      zipOf([
        { name: 'ok.txt', content: 'fine' },
        { name: 'up', content: '../../../../etc', mode: 0o120777, compress: false },
      ]),
    'unsafe',
  ],
  [
    'two names that differ only in letter case',
    async () =>
      zipOf([
        { name: 'Docs/readme.txt', content: 'one' },
        { name: 'docs/other.txt', content: 'two' },
      ]),
    'unsafe',
  ],
  [
    'a name longer than 255 bytes',
    async () => zipOf([{ name: `${'n'.repeat(256)}.txt`, content: 'long' }]),
    'unsafe',
  ],
  [
    'a declared size smaller than the content (small entry)',
    async () => withDeclaredSize(await zipOf([{ name: 'lie.txt', content: 'a'.repeat(10_000) }]), 100),
    'damaged',
  ],
  [
    'a declared size smaller than the content (streamed entry)',
    async () =>
      withDeclaredSize(await zipOf([{ name: 'lie.bin', content: Buffer.alloc(3 * MiB, 7) }]), 2 * MiB),
    'damaged',
  ],
  [
    'a 1,000x bomb: one compressed blob behind a thousand entries',
    async () =>
      overlapping(
        await zipOf([{ name: 'f0000.bin', content: Buffer.alloc(MiB) }]),
        1000,
        (i) => `f${String(i).padStart(4, '0')}.bin`,
      ),
    'damaged',
  ],
  [
    'an encrypted entry',
    async () => withFlags(await zipOf([{ name: 'secret.txt', content: 'hidden words' }]), 0x1, 0),
    'encrypted',
  ],
  [
    'a truncated archive',
    async () => {
      // The random-access index of a ZIP, its central directory, stands at the end of the file.
      // Cutting off the second half therefore removes the index and leaves only the beginning of
      // the entries.
      const whole = await zipOf([
        { name: 'a.bin', content: Buffer.alloc(200_000, 3) },
        { name: 'b.txt', content: 'b' },
      ]);
      return whole.subarray(0, Math.floor(whole.length / 2));
    },
    'damaged',
  ],
  [
    'a content whose checksum does not hold',
    async () =>
      renamed(
        await zipOf([{ name: 'c.txt', content: 'checksum content', compress: false }]),
        'checksum content',
        'checksum CONTENT',
      ),
    'damaged',
  ],
  [
    'declared sizes far beyond the free space',
    async () =>
      withDeclaredSize(await zipOf([{ name: 'huge.bin', content: 'small' }], { zip64: true }), 2 ** 50),
    'noSpace',
  ],
];

/**
 * The archive operations' contract: compress and extract of the port, every hostile archive of
 * the table refused with nothing written, names kept through a round trip, cancel leaving nothing.
 */
export function archiveContract(name: string, open: (root: string) => Promise<ContractSubject>): void {
  describe(`${name}: archive contract`, () => {
    let sandbox: ReturnType<typeof makeSandbox>;
    let subject: ContractSubject;
    let fs: FileSystemPort;
    // Numbers the work folders, so no test finds files another one has left.
    let workCount = 0;

    beforeAll(async () => {
      sandbox = makeSandbox({ primary: {} });
      // A file beside the storage that must stay alone in its folder: the hostile cases list this
      // folder afterwards to see that nothing was written there.
      writeTree(join(sandbox.base, 'outside'), { 'secret.txt': 'outside the storage' });
      subject = await open(sandbox.root);
      fs = subject.fs;
    });

    afterAll(async () => {
      // If `beforeAll` fails before the subject exists, the optional calls still let the sandbox
      // be removed.
      await subject?.close();
      sandbox?.remove();
    });

    // Makes a new folder on the device volume holding `tree`, and returns it under both names:
    // `path` for calls to the port, `real` for looking at the disk directly.
    function work(tree: Tree): { path: string; real: string } {
      const folder = `arch-${++workCount}`;
      const real = join(sandbox.root, 'emulated/0', folder);
      writeTree(real, tree);
      return { path: `${P}/${folder}`, real };
    }

    // A shared sink for tests that have to pass a progress callback but don't look at the events.
    // It is not emptied between tests, so a test that checks events collects them in a list of its
    // own.
    const events: ArchiveEvent[] = [];
    const onProgress = (event: ArchiveEvent) => void events.push(event);

    describe('extracting a hostile archive', () => {
      it.each(HOSTILE)('refuses %s as a whole and leaves the folder as it was', async (_, build, refusal) => {
        const dir = work({ 'keep.txt': 'kept' });
        // The archive is built only when its test runs. Patched names have the same number of
        // bytes as the ones they replace, such as `xx/evil.txt` and `../evil.txt` with 11 each, so
        // the lengths and offsets stored in the ZIP remain true and the name is the only thing
        // wrong.
        writeFileSync(join(dir.real, 'in.zip'), await build());
        // Taken after the archive is written, so `in.zip` itself belongs to the expected state.
        const before = snapshot(dir.real);
        const result = await fs.extract({ path: `${dir.path}/in.zip`, to: `${dir.path}/in`, onProgress });
        // A refusal resolves with a reason instead of rejecting, so the caller can tell the kinds
        // apart.
        expect(result.ended).toBe('refused');
        expect(result.refusal).toBe(refusal);
        // Covers the target, leftovers under a temporary name, and escapes: `../evil.txt`
        // extracted into `in` would land in this very folder.
        expect(snapshot(dir.real)).toEqual(before);
        expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret.txt']);
        if (refusal === 'noSpace') {
          // `needed` repeats the declared size of 2^50 bytes, although the entry really holds 5.
          // The free space depends on the machine, so it only has to be positive.
          expect(result.needed).toBe(2 ** 50);
          expect(result.free).toBeGreaterThan(0);
        }
      });
    });

    describe('extracting', () => {
      it('writes every entry into the new folder, reporting the files before it writes them', async () => {
        const dir = work({});
        writeFileSync(
          join(dir.real, 'a.zip'),
          await zipOf([
            { name: 'top/', content: undefined },
            { name: 'top/one.txt', content: 'one' },
            { name: 'top/deep/two.txt', content: 'two' },
            { name: 'empty/', content: undefined },
            { name: '.hidden', content: 'h' },
          ]),
        );
        const seen: ArchiveEvent[] = [];
        const result = await fs.extract({
          path: `${dir.path}/a.zip`,
          to: `${dir.path}/a`,
          onProgress: (e) => seen.push(e),
        });
        expect(result).toMatchObject({ ended: 'done', files: 3 });
        // Cutting at the first `=` leaves only the paths. `top/deep/` has no entry of its own in
        // the archive, so the extraction has to create it for the file inside.
        expect(snapshot(join(dir.real, 'a')).map((line) => line.split('=')[0])).toEqual([
          '.hidden',
          'empty/',
          'top/',
          'top/deep/',
          'top/deep/two.txt',
          'top/one.txt',
        ]);
        expect(readFileSync(join(dir.real, 'a/top/deep/two.txt'), 'utf8')).toBe('two');
        // The first event gives the totals before any file is named: 3 + 3 + 1 = 7 bytes. Folder
        // entries don't count as files.
        expect(seen[0]).toEqual({ type: 'listed', files: 3, bytes: 7 });
        // The files are reported in the archive's order, not sorted, and under the final device
        // path. An event of another type would show up as `false` and fail the comparison.
        expect(seen.slice(1).map((event) => event.type === 'file' && event.to)).toEqual([
          `${dir.path}/a/top/one.txt`,
          `${dir.path}/a/top/deep/two.txt`,
          `${dir.path}/a/.hidden`,
        ]);
      });

      it("gives every file and every folder entry the archive's time for it", async () => {
        const dir = work({});
        // Month 2 is March, since JavaScript counts months from 0. The classic ZIP time field is
        // local time in steps of two seconds, and 30 is an even second that it can hold exactly.
        const at = (day: number) => new Date(2021, 2, day, 10, 20, 30);
        writeFileSync(
          join(dir.real, 'a.zip'),
          await zipOf([
            { name: 'top/', mtime: at(3) },
            { name: 'top/deep/', mtime: at(4) },
            { name: 'top/deep/two.txt', content: 'two', mtime: at(5) },
            { name: 'top/one.txt', content: 'one', mtime: at(6) },
            { name: 'empty/', mtime: at(7) },
          ]),
        );
        const result = await fs.extract({
          path: `${dir.path}/a.zip`,
          to: `${dir.path}/a`,
          onProgress: () => {},
        });
        expect(result).toMatchObject({ ended: 'done', files: 2 });
        const modified = (rel: string) => lstatSync(join(dir.real, 'a', rel)).mtimeMs;
        // Writing a file into a folder changes the folder's own time. `top` can only show day 3 at
        // the end if folder times are set after everything inside them has been written.
        expect(['top', 'top/deep', 'top/deep/two.txt', 'top/one.txt', 'empty'].map(modified)).toEqual(
          [3, 4, 5, 6, 7].map((day) => at(day).getTime()),
        );
      });

      it('extracts an honest file that compresses a thousandfold', async () => {
        const dir = work({});
        writeFileSync(
          join(dir.real, 'z.zip'),
          await zipOf([{ name: 'zeros.bin', content: Buffer.alloc(20 * MiB) }]),
        );
        // Checks that the input is what the test needs: 20 MiB packed into less than a tenth of a
        // MiB, a ratio above 200. Such a ratio alone must not count as an attack, unlike the
        // overlapping entries in the hostile table.
        expect(lstatSync(join(dir.real, 'z.zip')).size).toBeLessThan(MiB / 10);
        const result = await fs.extract({ path: `${dir.path}/z.zip`, to: `${dir.path}/z`, onProgress });
        expect(result.ended).toBe('done');
        const out = readFileSync(join(dir.real, 'z/zeros.bin'));
        expect(out.length).toBe(20 * MiB);
        expect(out.every((byte) => byte === 0)).toBe(true);
      });

      it.each([
        ['a CP437 name without the UTF-8 flag', Buffer.from('caf\x82.txt', 'latin1'), 'café.txt'],
        ["a UTF-8 name without the flag, as Debian's zip writes it", Buffer.from('naïve.txt'), 'naïve.txt'],
      ])('reads %s', async (_, raw, expected) => {
        const dir = work({});
        const placeholder = 'x'.repeat(raw.length - 4);
        // Clearing bit 0x800, the ZIP flag for UTF-8 names, leaves the reader only the bytes to go
        // by. A lone 0x82 after `f` is not valid UTF-8 and is read as CP437, where it is `é`; the
        // other name is valid UTF-8 and is kept as such.
        const zip = withFlags(
          renamed(await zipOf([{ name: `${placeholder}.txt`, content: 'named' }]), `${placeholder}.txt`, raw),
          0,
          0x800,
        );
        writeFileSync(join(dir.real, 'n.zip'), zip);
        const result = await fs.extract({ path: `${dir.path}/n.zip`, to: `${dir.path}/n`, onProgress });
        expect(result.ended).toBe('done');
        expect(readdirSync(join(dir.real, 'n'))).toEqual([expected]);
      });

      // Mounting a file system needs root, so the test is skipped for other users.
      it.skipIf(!isRoot)(
        'refuses an entry inflating past its declared size as damaged as soon as it passes it, not after writing it all',
        async () => {
          // 64 MiB declared as 2 MiB, extracted onto 8 MiB: written whole before the check, it would
          // run out of space instead.
          const dir = work({ small: {} });
          const small = join(dir.real, 'small');
          execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', small]);
          try {
            // 64 MiB of one repeated byte compress to a small fraction, so the archive itself fits
            // easily on the 8 MiB mount.
            writeFileSync(
              join(small, 'lie.zip'),
              withDeclaredSize(
                await zipOf([{ name: 'lie.bin', content: Buffer.alloc(64 * MiB, 5) }]),
                2 * MiB,
              ),
            );
            const before = snapshot(small);
            const result = await fs.extract({
              path: `${dir.path}/small/lie.zip`,
              to: `${dir.path}/small/lie`,
              onProgress,
            });
            // The reason tells the two behaviours apart: `damaged` means the extraction stopped at
            // the declared 2 MiB, while writing on would have filled the mount and ended in a lack
            // of space.
            expect(result).toMatchObject({ ended: 'refused', refusal: 'damaged' });
            expect(snapshot(small)).toEqual(before);
          } finally {
            // Has to happen even after a failure, because a folder that is still a mount point
            // can't be removed with the sandbox.
            execFileSync('umount', [small]);
          }
        },
      );

      it('refuses a target that is taken', async () => {
        const dir = work({ taken: {} });
        writeFileSync(join(dir.real, 't.zip'), await zipOf([{ name: 'a.txt', content: 'a' }]));
        // The `catch` turns a rejection into a value. If the call succeeded instead, `error` would
        // be the result, which has no code EEXIST, and the test would still fail.
        const error = await fs
          .extract({ path: `${dir.path}/t.zip`, to: `${dir.path}/taken`, onProgress })
          .catch((e) => e);
        expect((error as PlatformError).code).toBe('EEXIST');
        // The folder was empty before, so this shows that the refused call put nothing into it.
        expect(readdirSync(join(dir.real, 'taken'))).toEqual([]);
      });

      it('leaves nothing when cancelled during the extraction', async () => {
        const dir = work({});
        // Enough that the cancel at the third file lands long before the end, also over HTTP,
        // where the events come in batches and small entries are written several at once.
        const entries = Array.from({ length: 160 }, (_, i) => ({
          name: `f${i}.bin`,
          content: Buffer.alloc(MiB, i),
        }));
        writeFileSync(join(dir.real, 'c.zip'), await zipOf(entries));
        const before = snapshot(dir.real);
        const cancel = new AbortController();
        const result = await fs.extract({
          path: `${dir.path}/c.zip`,
          to: `${dir.path}/c`,
          onProgress: (event) => {
            // `index` counts from 0, so 2 is the third file. At that point some output already
            // exists, which the cancel has to clean up.
            if (event.type === 'file' && event.index === 2) cancel.abort();
          },
          signal: cancel.signal,
        });
        expect(result.ended).toBe('cancelled');
        // Only `c.zip` may remain: neither the target folder nor a partly written one under
        // another name.
        expect(snapshot(dir.real)).toEqual(before);
      });
    });

    describe('the final name', () => {
      // Enough that the cancel at the third file lands long before the end, also over HTTP,
      // where the events come in batches.
      const MANY: Tree = Object.fromEntries(
        Array.from({ length: 160 }, (_, i) => [`f${i}.bin`, Buffer.alloc(MiB, i)]),
      );

      it.each(['extract', 'compress'] as const)(
        '%s never makes its final name before the end: absent at each progress event, and after a cancel',
        async (job) => {
          // Each job gets only its own input: compressing starts from the folder `Many`,
          // extracting from an archive of the same files that is written just below.
          const dir = work(job === 'compress' ? { Many: MANY } : {});
          if (job === 'extract') {
            writeFileSync(
              join(dir.real, 'm.zip'),
              await zipOf(
                Object.entries(MANY).map(([name, content]) => ({ name, content: content as Buffer })),
              ),
            );
          }
          const final = job === 'extract' ? 'm' : 'Many.zip';
          const seenFinal: boolean[] = [];
          const cancel = new AbortController();
          const onEvent = (event: ArchiveEvent) => {
            // Looks at the disk itself during each event. With `throwIfNoEntry: false` a missing
            // name gives `undefined` instead of an exception, so `true` is recorded as soon as the
            // final name exists.
            seenFinal.push(lstatSync(join(dir.real, final), { throwIfNoEntry: false }) !== undefined);
            if (event.type === 'file' && event.index === 2) cancel.abort();
          };
          const options = { to: `${dir.path}/${final}`, onProgress: onEvent, signal: cancel.signal };
          const result =
            job === 'extract'
              ? await fs.extract({ path: `${dir.path}/m.zip`, ...options })
              : await fs.compress({ paths: [`${dir.path}/Many`], ...options });
          expect(result.ended).toBe('cancelled');
          // `every` is true for an empty list, so without this line the next one could pass though
          // no event had ever arrived.
          expect(seenFinal.length).toBeGreaterThan(1);
          expect(seenFinal.every((there) => !there)).toBe(true);
          // Listing the whole folder also catches a temporary name that the cancelled job left
          // behind.
          expect(readdirSync(dir.real).sort()).toEqual([job === 'extract' ? 'm.zip' : 'Many']);
        },
      );
    });

    describe('compressing', () => {
      // The long name has only 124 characters but 244 bytes in UTF-8, where each `é` takes two. It
      // stays just under the limit of 255 bytes that the hostile table goes past.
      const ODD: Tree = {
        'Ünïcødé 名前 🎉.txt': 'unicode',
        'spaces and #%&.txt': 'odd',
        '.hidden': 'hidden',
        [`${'é'.repeat(120)}.txt`]: 'long name',
        sub: { 'deep.txt': 'deep', empty: {} },
      };

      it('keeps a folder, odd names, hidden files and empty folders through a round trip', async () => {
        const dir = work({ Odd: ODD });
        const seen: ArchiveEvent[] = [];
        const result = await fs.compress({
          paths: [`${dir.path}/Odd`],
          to: `${dir.path}/Odd.zip`,
          onProgress: (e) => seen.push(e),
        });
        // Four files at the top and `deep.txt` make 5; the folders, including the empty one, are
        // stored but not counted.
        expect(result).toMatchObject({ ended: 'done', files: 5, linksSkipped: 0 });
        expect(seen[0]).toMatchObject({ type: 'listed', files: 5 });
        const back = await fs.extract({ path: `${dir.path}/Odd.zip`, to: `${dir.path}/back`, onProgress });
        expect(back.ended).toBe('done');
        // The folder itself is the archive's top entry, as `zip -r Odd.zip Odd` makes it.
        expect(readdirSync(join(dir.real, 'back'))).toEqual(['Odd']);
        // The empty folder shows up here as a line of its own, so losing it would make the
        // snapshots differ.
        expect(snapshot(join(dir.real, 'back/Odd'))).toEqual(snapshot(join(dir.real, 'Odd')));
        const names = namesAndFlags(readFileSync(join(dir.real, 'Odd.zip')));
        expect(names).toContainEqual({ name: 'Odd/Ünïcødé 名前 🎉.txt', utf8: true });
        // The flag is expected on every entry, plain ASCII names and folders included, so that a
        // reader doesn't have to guess the encoding.
        expect(names.every((entry) => entry.utf8)).toBe(true);
      });

      it("puts the selected entries at the archive's top", async () => {
        const dir = work({ 'a.txt': 'a', B: { 'b.txt': 'b' }, 'not.txt': 'left out' });
        const result = await fs.compress({
          paths: [`${dir.path}/a.txt`, `${dir.path}/B`],
          to: `${dir.path}/sel.zip`,
          onProgress,
        });
        expect(result).toMatchObject({ ended: 'done', files: 2 });
        await fs.extract({ path: `${dir.path}/sel.zip`, to: `${dir.path}/sel`, onProgress });
        // By now the work folder also holds `not.txt`, `sel.zip` and `sel`. The pattern keeps only
        // the lines of the two selected entries, and these must match without an extra folder
        // above them.
        expect(snapshot(join(dir.real, 'sel'))).toEqual(
          snapshot(dir.real).filter((line) => /^(a\.txt|B)/.test(line)),
        );
      });

      it('stores links inside the volume as their files and skips, counting, those that lead out', async () => {
        const dir = work({
          F: {
            'real.txt': 'real',
            'inside.txt': link('real.txt'),
            out: link('../../../../outside/secret.txt'),
            nowhere: link('missing'),
          },
        });
        const result = await fs.compress({ paths: [`${dir.path}/F`], to: `${dir.path}/F.zip`, onProgress });
        // `real.txt` and `inside.txt` are the two files. A link whose target is missing is skipped
        // and counted like one that leads out, which makes 2.
        expect(result).toMatchObject({ ended: 'done', files: 2, linksSkipped: 2 });
        await fs.extract({ path: `${dir.path}/F.zip`, to: `${dir.path}/Fx`, onProgress });
        // A snapshot line for a link would read `inside.txt->real.txt`, so this list also shows
        // that the link came back as an ordinary file.
        expect(snapshot(join(dir.real, 'Fx/F')).map((line) => line.split('=')[0])).toEqual([
          'inside.txt',
          'real.txt',
        ]);
        expect(readFileSync(join(dir.real, 'Fx/F/inside.txt'), 'utf8')).toBe('real');
      });

      it('keeps a big file whole through a round trip, stored when it does not compress', async () => {
        const random = Buffer.alloc(3 * MiB);
        // Fills the buffer four bytes at a time; `>>> 0` cuts the number down to the unsigned
        // 32-bit integer that `writeUInt32LE` accepts. The length is a multiple of 4, so the last
        // write ends exactly at the end of the buffer.
        for (let i = 0; i < random.length; i += 4) random.writeUInt32LE((Math.random() * 2 ** 32) >>> 0, i);
        const dir = work({ big: { 'random.bin': random, 'text.txt': 'words '.repeat(400_000) } });
        await fs.compress({ paths: [`${dir.path}/big`], to: `${dir.path}/big.zip`, onProgress });
        const size = lstatSync(join(dir.real, 'big.zip')).size;
        // The random part can't shrink, so it takes up its full 3 MiB. The text of 2,400,000 bytes
        // then has to fit into the remaining 256 KiB along with all headers, which works only if
        // it is compressed and the random data doesn't grow.
        expect(size).toBeLessThan(random.length + MiB / 4);
        await fs.extract({ path: `${dir.path}/big.zip`, to: `${dir.path}/back`, onProgress });
        // Compares every byte, which `snapshot` with its first 30 bytes would not do.
        expect(readFileSync(join(dir.real, 'back/big/random.bin')).equals(random)).toBe(true);
        expect(readFileSync(join(dir.real, 'back/big/text.txt'), 'utf8')).toBe('words '.repeat(400_000));
      });

      it('never puts the archive inside itself when it is written into the folder it compresses', async () => {
        const dir = work({ D: { 'a.txt': 'a', Sub: { 'b.txt': 'b' } } });
        // The target lies in the folder being read, so the growing archive, under whatever name it
        // has meanwhile, could be met as one of the files to pack.
        const result = await fs.compress({ paths: [`${dir.path}/D`], to: `${dir.path}/D/D.zip`, onProgress });
        expect(result).toMatchObject({ ended: 'done', files: 2 });
        const names = namesAndFlags(readFileSync(join(dir.real, 'D/D.zip'))).map((entry) => entry.name);
        // Sorting goes by character code, so `Sub` with its capital comes before `a.txt`. Neither
        // `D.zip` nor a temporary name may be among the entries.
        expect(names.sort()).toEqual(['D/', 'D/Sub/', 'D/Sub/b.txt', 'D/a.txt']);
        // The finished archive is there and no working file remains beside it.
        expect(readdirSync(join(dir.real, 'D')).sort()).toEqual(['D.zip', 'Sub', 'a.txt']);
      });

      it('refuses an archive path that is taken, and leaves nothing when cancelled', async () => {
        // Enough bytes that a stop sent at the first file (over HTTP too) arrives long before the end.
        const files: Record<string, Buffer> = {};
        // `i + 1` gives each file its own fill byte, from 1 to 32.
        for (let i = 0; i < 32; i++) files[`f${i}.bin`] = Buffer.alloc(MiB, i + 1);
        const dir = work({ D: files, 'D.zip': 'old' });
        const error = await fs
          .compress({ paths: [`${dir.path}/D`], to: `${dir.path}/D.zip`, onProgress })
          .catch((e) => e);
        expect((error as PlatformError).code).toBe('EEXIST');
        // The existing file must keep its content, not merely its name.
        expect(readFileSync(join(dir.real, 'D.zip'), 'utf8')).toBe('old');
        // Taken after the refused call, so the old `D.zip` is part of what the cancelled run has
        // to leave in place.
        const before = snapshot(dir.real);
        const cancel = new AbortController();
        const result = await fs.compress({
          paths: [`${dir.path}/D`],
          to: `${dir.path}/D (1).zip`,
          onProgress: (event) => {
            // Each file event calls this again, but only the first abort has an effect.
            if (event.type === 'file') cancel.abort();
          },
          signal: cancel.signal,
        });
        expect(result.ended).toBe('cancelled');
        expect(snapshot(dir.real)).toEqual(before);
      });
    });
  });
}
