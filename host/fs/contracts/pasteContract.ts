/*
 * Runs one set of Vitest cases against whatever storage the caller hands in. A case typically
 * builds a small tree on the real disk through `subject.work`, starts a transfer on the port's
 * paths through `run`, awaits `done`, and then inspects the disk by its real path, so the port's
 * report is checked against what happened. Inode numbers tell a rename from a copy, and sparse
 * files stand in for data larger than the free room. An inode or tree used for comparison has to
 * be read before the transfer starts, because a move takes the source name away. The cases that
 * mount a small tmpfs need root and unmount it in a `finally`.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  ftruncateSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  statfsSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { CARD, type ContractStorage } from '../../testing/contractStorage';
import { readTree } from '../../testing/readTree';
import { type RecordedTransferOptions, recordedTransfer } from '../../testing/recordedTransfer';
import { isRoot } from '../../testing/spawnHost';
import { unprivilegedSkipReason } from '../../testing/unprivileged';
import { link, type Tree, writeTree } from '../../testing/writeTree';

/**
 * Kept at module level because the card folders lie outside the folder `work` returns: two
 * subjects run from one module instance still get different names, the first being `moved-1`.
 */
let cardCount = 0;

/**
 * Uses lstat so that a link reports its own inode, not its target's. A rename within a volume
 * keeps the number, while a copy made beside a source that still exists must have another.
 */
const inode = (real: string) => lstatSync(real).ino;

/** A file of `length` bytes that takes no room on disk (a hole). */
function sparse(real: string, length: number): void {
  // Mode `w` creates the file, or empties one already there, so its length starts from zero.
  const fd = openSync(real, 'w');
  try {
    // Growing a file by truncation writes no data: the added range reads as zeros, and the
    // reported length can exceed the room left on the volume.
    ftruncateSync(fd, length);
  } finally {
    closeSync(fd);
  }
}

/**
 * The paste's three additions to the port's transfer, case for case on every file system:
 * a move done by one rename (and when it falls back to the copy), the "Keep both" clash, and
 * the room check before anything is written.
 */
export function pasteContract(subject: ContractStorage): void {
  // The default port is made anew on each call. Cases that need two transfers on one port, or a
  // port with fewer rights, pass their own.
  const run = (options: RecordedTransferOptions, port: FileSystemPort = subject.fs()) =>
    recordedTransfer(port, options);

  describe('a move by rename', () => {
    it.each([
      ['a folder with all it holds', 'Album', { Album: { 'a.jpg': 'A', Sub: { 'b.jpg': 'B' } } }],
      ['a file', 'clip.mp4', { 'clip.mp4': 'video' }],
    ] as const)(
      'moves %s within its volume in one rename, telling only that',
      async (_what, name, content) => {
        const dir = subject.work({ ...content, Dest: {} });
        // Read while Dest is still empty. The filter further down keeps only paths starting with
        // the moved name, so `/Album/a.jpg=A` stays and `/Dest/` drops out, leaving what Dest
        // should hold afterwards.
        const before = readTree(dir.real);
        const id = inode(join(dir.real, name));
        const { events, done } = run({
          from: `${dir.path}/${name}`,
          to: `${dir.path}/Dest/${name}`,
          move: true,
        });
        expect(await done).toEqual({ ended: 'done', copied: 0, same: 0, moved: true });
        // The exact list matters: a `listed` or `file` event here would mean the source was walked
        // or copied.
        expect(events).toEqual([
          { type: 'moved', from: `${dir.path}/${name}`, to: `${dir.path}/Dest/${name}` },
        ]);
        expect(existsSync(join(dir.real, name))).toBe(false);
        // The same inode: renamed, not copied.
        expect(inode(join(dir.real, 'Dest', name))).toBe(id);
        // Everything it held, with the same bytes, now under Dest.
        expect(readTree(join(dir.real, 'Dest'))).toEqual(before.filter((p) => p.startsWith(`/${name}`)));
      },
    );

    // A plain POSIX rename silently replaces a file, a link, or an empty folder when the source is
    // a folder, so a successful rename proves nothing about the name having been free. The broken
    // link also catches an existence check that follows links, since that reports the name as
    // absent.
    it.each([
      ['a file', { 'f.txt': 'new' }, 'f.txt', { 'f.txt': 'old' }],
      ['an empty folder', { 'f.txt': 'new' }, 'f.txt', { 'f.txt': {} }],
      ['a broken link', { 'f.txt': 'new' }, 'f.txt', { 'f.txt': link('nowhere') }],
      ['an empty folder, for a folder', { Box: { 'in.txt': 'in' } }, 'Box', { Box: {} }],
    ] as const)(
      'never renames over an entry at the name (%s): it copies as asked instead',
      async (_what, source, name, there) => {
        const dir = subject.work({ ...source, Dest: there });
        // lstat is needed for the broken link, where a stat would follow it and throw.
        const thereBefore = lstatSync(join(dir.real, 'Dest', name));
        const sourceId = inode(join(dir.real, name));
        const { done } = run({ from: `${dir.path}/${name}`, to: `${dir.path}/Dest/${name}`, move: true });
        // Copying a file onto a folder may reject, so a rejection is turned into a value and
        // accepted. A transfer that does resolve must report that nothing was moved.
        const result = await done.catch((error: Error) => error);
        if (!(result instanceof Error)) expect(result.moved).toBe(false);
        // Not renamed: the source stays for the caller to remove once the copy is complete, and
        // what was at the name is what a copy makes of it (a folder is never replaced by a file).
        expect(lstatSync(join(dir.real, name)).ino).toBe(sourceId);
        expect(lstatSync(join(dir.real, 'Dest', name)).ino === sourceId).toBe(false);
        if (thereBefore.isDirectory())
          expect(lstatSync(join(dir.real, 'Dest', name)).isDirectory()).toBe(true);
      },
    );

    // Both `Album` and the empty `Album (1)` count as taken, so the search ends at `Album (2)`.
    // The result and the event carry that final name, not the one asked for.
    it('moves under the first free kept-both name beside a taken one, renamed', async () => {
      const dir = subject.work({
        Album: { 'a.jpg': 'new' },
        Dest: { Album: { 'a.jpg': 'old' }, 'Album (1)': {} },
      });
      const id = inode(join(dir.real, 'Album'));
      const { events, done } = run({
        from: `${dir.path}/Album`,
        to: `${dir.path}/Dest/Album`,
        move: true,
        clash: 'keepBoth',
      });
      expect(await done).toEqual({
        ended: 'done',
        copied: 0,
        same: 0,
        moved: true,
        to: `${dir.path}/Dest/Album (2)`,
      });
      expect(events).toEqual([
        { type: 'moved', from: `${dir.path}/Album`, to: `${dir.path}/Dest/Album (2)` },
      ]);
      expect(inode(join(dir.real, 'Dest/Album (2)'))).toBe(id);
      // The space in `Album (1)` sorts before the slash in `Album/`, which is why the numbered
      // folders come first.
      expect(readTree(join(dir.real, 'Dest'))).toEqual([
        '/Album (1)/',
        '/Album (2)/',
        '/Album (2)/a.jpg=new',
        '/Album/',
        '/Album/a.jpg=old',
      ]);
    });

    // A null target selects the link case. The other target is a function, so the counter advances
    // when the test runs, not when the table is built.
    it.each([
      ['to another volume', () => `${CARD}/moved-${++cardCount}`],
      ['of a link, which is copied as its target', null],
    ] as const)('copies a move %s and keeps the source for the caller', async (what, target) => {
      const dir = subject.work({ Src: { 'x.txt': 'X', In: { 'y.txt': 'Y' } }, L: link('Src'), Dest: {} });
      const from = target ? `${dir.path}/Src` : `${dir.path}/L`;
      const to = target ? target() : `${dir.path}/Dest/L`;
      const { events, done } = run({ from, to, move: true, sync: true });
      // `copied` counts files only: x.txt and y.txt make 2, while the folder In brings the listed
      // entries to 3.
      expect(await done).toEqual({ ended: 'done', copied: 2, same: 0, moved: false });
      expect(events[0]).toEqual({ type: 'listed', entries: 3, files: 2 });
      // The transfer itself must not remove the source after a copy; `moved: false` tells the
      // caller that this is still to be done.
      expect(existsSync(join(dir.real, target ? 'Src' : 'L'))).toBe(true);
      // Card paths are port paths, so the `/storage/` prefix is cut off and the rest joined to the
      // subject's real root. The link case already has a real folder to start from.
      const real = target ? join(subject.root(), to.slice('/storage/'.length)) : join(dir.real, 'Dest/L');
      expect(readTree(real), what).toEqual(readTree(join(dir.real, 'Src')));
    });

    // With L pointing to `A/Sub`, the target `L/A` is really `A/Sub/A`. Comparing the path texts
    // alone would miss that it lies inside A, so links have to be resolved before the check.
    it.each([
      ['a link to its own subfolder', 'L/A', { L: link('A/Sub') }],
      ['its own subfolder', 'A/Sub/A', {}],
    ] as const)('refuses a folder moved into %s before anything moves', async (_what, to, extra) => {
      const dir = subject.work({ A: { 'top.txt': 'T', Sub: { 'f.txt': 'F' } }, ...extra });
      const before = readTree(dir.real);
      const { done } = run({ from: `${dir.path}/A`, to: `${dir.path}/${to}`, move: true });
      expect((await done).ended).toBe('intoItself');
      expect(readTree(dir.real)).toEqual(before);
    });

    it.skipIf(!isRoot)(
      'falls back to the copy on another file system, and when that cannot finish leaves no partial file and the source',
      async () => {
        // The big file holds 2 MiB of real bytes against a 1 MiB volume. It must not be a hole,
        // which would fit on the tmpfs.
        const dir = subject.work({
          small: {},
          Src: { 'a.txt': 'a', 'zbig.bin': Buffer.alloc(2 * 1024 * 1024, 1) },
        });
        const small = join(dir.real, 'small');
        // Mounting over `small` puts it on another file system, so a rename into it cannot succeed
        // and the copy must take over. No room check is asked for, so the copy runs until the
        // volume is full.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
        try {
          const before = readTree(join(dir.real, 'Src'));
          const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/small/Src`, move: true });
          // A transfer that resolves becomes null, which then fails the check on the code below
          // instead of passing unnoticed.
          const error = await done.then(
            () => null,
            (caught: unknown) => caught as { code?: string },
          );
          expect(error?.code).toBe('ENOSPC');
          expect(readTree(join(dir.real, 'Src'))).toEqual(before);
          const left = readTree(small);
          // A finished a.txt may remain on the target; only the file that did not fit and
          // temporary files must be gone. This has to be read before the unmount, which discards
          // the tmpfs contents.
          expect(left.filter((p) => p.includes('zbig.bin') || p.includes('orvo-tmp'))).toEqual([]);
        } finally {
          // Runs even when an expectation fails, since a mount left behind would keep the work
          // folder from being removed.
          execFileSync('umount', [small]);
        }
      },
    );

    it.skipIf(unprivilegedSkipReason() !== null)(
      'copies when the rename is refused but a copy is not, keeping the source it may not remove',
      async () => {
        const nobody = subject.unprivileged();
        if (!nobody) throw new Error('this subject has no unprivileged side');
        const dir = subject.work({ Fixed: { 'f.txt': 'F' }, Open: {} });
        // Set by chmod because the umask does not apply to it. The unprivileged side needs write
        // permission here to create the copy, while renaming out of Fixed would need it on Fixed
        // as well.
        chmodSync(join(dir.real, 'Open'), 0o777);
        // A folder user 65534 may read but not change: no rename out of it.
        chmodSync(join(dir.real, 'Fixed'), 0o755);
        const { done } = run(
          { from: `${dir.path}/Fixed/f.txt`, to: `${dir.path}/Open/f.txt`, move: true },
          nobody,
        );
        expect(await done).toMatchObject({ ended: 'done', copied: 1, moved: false });
        expect(readFileSync(join(dir.real, 'Open/f.txt'), 'utf8')).toBe('F');
        expect(readFileSync(join(dir.real, 'Fixed/f.txt'), 'utf8')).toBe('F');
      },
    );
  });

  describe('keep both', () => {
    // This name is 254 bytes. Inserting ` (1)` would give 258, so the stem is cut from 250 to 247:
    // 247 + 4 + 4 is exactly 255.
    const long = `${'n'.repeat(250)}.txt`;
    // The number goes before the last extension only, hence `archive.tar (1).gz`. A leading dot or
    // a trailing dot starts no extension, so the number then goes at the end. With a.txt and
    // numbers 1 to 12 taken, the next is 13.
    it.each([
      ['a file', 'photo.jpg', ['photo.jpg'], 'photo (1).jpg'],
      ['a folder', 'Album', ['Album'], 'Album (1)'],
      ['two extensions', 'archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
      ['a name starting with its only dot', '.profile', ['.profile'], '.profile (1)'],
      ['no extension', 'README', ['README'], 'README (1)'],
      ['dots only', '...', ['...'], '... (1)'],
      ['a name ending in a dot', 'end.', ['end.'], 'end. (1)'],
      [
        'many clashes',
        'a.txt',
        ['a.txt', ...Array.from({ length: 12 }, (_, i) => `a (${i + 1}).txt`)],
        'a (13).txt',
      ],
      ['a name at the 255-byte limit', long, [long], `${'n'.repeat(247)} (1).txt`],
    ] as const)('pastes %s under the first free kept-both name', async (_what, name, taken, expected) => {
      // The kind is inferred from the name, so of these rows only `Album` becomes a folder. A new
      // row without a dot would be built as a folder too, unless it is excluded here like README.
      const isFolder = !name.includes('.') && name !== 'README';
      const source: Tree = { [name]: isFolder ? { 'in.txt': 'new' } : 'new' };
      const dest: Tree = Object.fromEntries(taken.map((t) => [t, isFolder ? { 'in.txt': 'old' } : 'old']));
      const dir = subject.work({ Src: source, Dest: dest });
      const { events, done } = run({
        from: `${dir.path}/Src/${name}`,
        to: `${dir.path}/Dest/${name}`,
        clash: 'keepBoth',
      });
      const result = await done;
      expect(result).toMatchObject({ ended: 'done', copied: 1, to: `${dir.path}/Dest/${expected}` });
      // Counts bytes, not characters, because the file system's name limit is in bytes.
      expect(Buffer.byteLength(expected)).toBeLessThanOrEqual(255);
      const file = events.find((event) => event.type === 'file');
      // A prefix is compared because a folder's file event points inside it, as in `Album
      // (1)/in.txt`. The type test also narrows the event so that `to` can be read.
      expect(file?.type === 'file' && file.to.startsWith(`${dir.path}/Dest/${expected}`)).toBe(true);
      const copied = join(dir.real, 'Dest', expected);
      expect(readFileSync(isFolder ? join(copied, 'in.txt') : copied, 'utf8')).toBe('new');
      for (const t of taken) {
        const old = join(dir.real, 'Dest', t);
        expect(readFileSync(isFolder ? join(old, 'in.txt') : old, 'utf8')).toBe('old');
      }
      expect(readdirSync(join(dir.real, 'Dest')).filter((n) => n.includes('orvo-tmp'))).toEqual([]);
    });

    it.each([
      ['a file', 'f.txt', 'f (1).txt', 'f'],
      ['a folder', 'Box', 'Box (1)', { 'in.txt': 'in' }],
    ] as const)(
      'duplicates %s pasted into its own folder beside itself',
      async (_what, name, expected, content) => {
        const dir = subject.work({ [name]: content });
        // Source and target are the same path, so the source itself is the clash. `same: 0` below
        // shows it is duplicated, not skipped as already there.
        const { done } = run({ from: `${dir.path}/${name}`, to: `${dir.path}/${name}`, clash: 'keepBoth' });
        expect(await done).toMatchObject({ ended: 'done', same: 0, to: `${dir.path}/${expected}` });
        expect(readTree(join(dir.real))).toEqual(
          typeof content === 'string'
            ? [`/${expected}=${content}`, `/${name}=${content}`].sort()
            : [`/${expected}/`, `/${expected}/in.txt=in`, `/${name}/`, `/${name}/in.txt=in`].sort(),
        );
      },
    );

    it('writes under the name itself when it is free', async () => {
      const dir = subject.work({ 'a.txt': 'A', Dest: {} });
      const { done } = run({ from: `${dir.path}/a.txt`, to: `${dir.path}/Dest/a.txt`, clash: 'keepBoth' });
      // `to` is reported even when the requested name was used unchanged, so a caller can rely on
      // it after any finished keep-both paste shown here.
      expect(await done).toEqual({ ended: 'done', copied: 1, same: 0, to: `${dir.path}/Dest/a.txt` });
      expect(readTree(join(dir.real, 'Dest'))).toEqual(['/a.txt=A']);
    });
  });

  describe('two transfers into one new folder', () => {
    it.each([
      [
        'merged into as a paste into an existing folder',
        'replace',
        ['/Box/', '/Box/Sub/', '/Box/Sub/b.txt=B', '/Box/Sub/d.txt=D', '/Box/a.txt=A', '/Box/c.txt=C'],
      ],
      ['each kept beside the other', 'keepBoth', ['/Box (1)/', '/Box/']],
    ] as const)('started together, both end done: the folder is %s', async (_what, clash, expected) => {
      const dir = subject.work({
        One: { Box: { 'a.txt': 'A', Sub: { 'b.txt': 'B' } } },
        Two: { Box: { 'c.txt': 'C', Sub: { 'd.txt': 'D' } } },
        Dest: {},
      });
      const fs = subject.fs();
      const to = `${dir.path}/Dest/Box`;
      // Neither transfer is awaited before the other starts, so both can find Box missing and race
      // to create it on the one port.
      const first = run({ from: `${dir.path}/One/Box`, to, clash }, fs);
      const second = run({ from: `${dir.path}/Two/Box`, to, clash }, fs);
      const results = await Promise.all([first.done, second.done]);
      expect(results.map((result) => result.ended)).toEqual(['done', 'done']);
      const tree = readTree(join(dir.real, 'Dest'));
      // With keepBoth, which source gets which name depends on the race, so only the top folders
      // are compared. A merge has one possible outcome, so there the whole tree is.
      expect(
        clash === 'replace'
          ? tree
          : tree.filter((path) => path.endsWith('/') && !path.includes('/Sub')).sort(),
      ).toEqual(expected);
      if (clash === 'keepBoth') {
        // Each whole, under a name of its own.
        const written = results.map((result) => result.to).sort();
        // Here `Box` sorts first, being a prefix of `Box (1)`; in the tree above, the trailing
        // slash reverses that order.
        expect(written).toEqual([to, `${dir.path}/Dest/Box (1)`]);
      }
      expect(tree.filter((path) => path.includes('orvo-tmp'))).toEqual([]);
    });
  });

  describe('room first', () => {
    /** A source longer than the sandbox's volume has free, taking no room itself. */
    const tooBig = (real: string) => {
      // `bavail` counts the blocks open to ordinary users, so times the block size it gives usable
      // bytes. The extra 1 GiB keeps the source too long even if some room is freed meanwhile.
      const { bavail, bsize } = statfsSync(real);
      return Number(bavail) * Number(bsize) + 1024 ** 3;
    };

    it.each([
      ['a file', (dir: string, length: number) => sparse(join(dir, 'big.bin'), length), 'big.bin'],
      [
        'a folder',
        (dir: string, length: number) => {
          // The tree comes first because `sparse` creates a file but not its folder. Placing the
          // big file two levels down means the check must add up the whole tree.
          writeTree(join(dir, 'Box'), { 'a.txt': 'a', In: {} });
          sparse(join(dir, 'Box/In/big.bin'), length);
        },
        'Box',
      ],
    ] as const)(
      'refuses %s that does not fit, writing nothing, with both sizes',
      async (_what, make, name) => {
        const dir = subject.work({ Dest: {} });
        const length = tooBig(dir.real);
        make(dir.real, length);
        const { done } = run({
          from: `${dir.path}/${name}`,
          to: `${dir.path}/Dest/${name}`,
          checkRoom: true,
        });
        const result = await done;
        expect(result.ended).toBe('noRoom');
        // A lower bound, since whole blocks and the folders may add to the file's own length.
        expect(result.room?.needed).toBeGreaterThanOrEqual(length);
        expect(result.room?.free).toBeLessThan(length);
        // A free figure of zero would refuse anything, so this shows that the refusal came from
        // comparing real sizes.
        expect(result.room?.free).toBeGreaterThan(0);
        expect(readdirSync(join(dir.real, 'Dest'))).toEqual([]);
      },
    );

    it('counts a whole paste together before anything is written, and nothing for what a rename moves', async () => {
      const dir = subject.work({ Box: { 'in.txt': 'in' }, Dest: {} });
      const { bavail, bsize } = statfsSync(dir.real);
      // Each fits alone, the two do not together.
      const length = Math.floor(Number(bavail) * Number(bsize) * 0.6);
      // Holes leave the free room nearly unchanged, so both files can exist at once. With 100 GiB
      // free each is 60 GiB: one fits, and the two need 120.
      sparse(join(dir.real, 'a.bin'), length);
      sparse(join(dir.real, 'b.bin'), length);
      const fs = subject.fs();
      const into = `${dir.path}/Dest`;
      const alone = await fs.room({ from: [`${dir.path}/a.bin`], into, move: false });
      // Box should add at least two blocks: one for the folder and one for its two-byte file.
      const together = await fs.room({
        from: [`${dir.path}/a.bin`, `${dir.path}/Box`, `${dir.path}/b.bin`],
        into,
        move: false,
      });
      expect(alone.needed).toBeGreaterThanOrEqual(length);
      expect(alone.needed).toBeLessThan(alone.free);
      // Both files rounded up to whole blocks, and the folder with its file.
      expect(together.needed).toBeGreaterThanOrEqual(2 * alone.needed + 2 * Number(bsize));
      expect(together.needed).toBeGreaterThan(together.free);
      const moved = await fs.room({ from: [`${dir.path}/a.bin`, `${dir.path}/Box`], into, move: true });
      expect(moved.needed).toBe(0);
      // A file pasted onto itself, and a source that is not there, write nothing.
      const none = await fs.room({
        from: [`${dir.path}/a.bin`, `${dir.path}/gone.txt`],
        into: dir.path,
        move: false,
      });
      expect(none.needed).toBe(0);
      expect(readdirSync(join(dir.real, 'Dest'))).toEqual([]);
    });

    it('copies what fits when asked to check, and moves by rename whatever its size', async () => {
      const dir = subject.work({ Box: { 'a.txt': 'a' }, Dest: {} });
      // Longer than the free room, so a check made before trying the rename would wrongly refuse
      // the move below.
      sparse(join(dir.real, 'huge.bin'), tooBig(dir.real));
      const copy = run({ from: `${dir.path}/Box`, to: `${dir.path}/Dest/Box`, checkRoom: true });
      expect(await copy.done).toEqual({ ended: 'done', copied: 1, same: 0 });
      const move = run({
        from: `${dir.path}/huge.bin`,
        to: `${dir.path}/Dest/huge.bin`,
        checkRoom: true,
        move: true,
      });
      expect(await move.done).toMatchObject({ ended: 'done', moved: true });
    });

    it.skipIf(!isRoot)(
      'refuses a copy to a nearly full card before writing, also for a move that has to copy',
      async () => {
        const dir = subject.work({
          small: {},
          Src: { 'a.txt': 'a', 'big.bin': Buffer.alloc(1536 * 1024, 1) },
        });
        const small = join(dir.real, 'small');
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
        try {
          // Both rounds can share one mount because a refusal must leave it empty. The move cannot
          // be a rename across the mount, so it needs the same room as the copy.
          for (const move of [false, true]) {
            const { done } = run({
              from: `${dir.path}/Src`,
              to: `${dir.path}/small/Src`,
              checkRoom: true,
              move,
            });
            const result = await done;
            expect(result).toMatchObject({ ended: 'noRoom' });
            // The figure must come from the mounted target, whose whole size is 1 MiB, and not
            // from the volume around it.
            expect(result.room?.free).toBeLessThanOrEqual(1024 * 1024);
            // Even a.txt, which would fit by itself, must not have been written.
            expect(readdirSync(small)).toEqual([]);
          }
          expect(readdirSync(join(dir.real, 'Src')).sort()).toEqual(['a.txt', 'big.bin']);
        } finally {
          execFileSync('umount', [small]);
        }
      },
    );
  });
}
