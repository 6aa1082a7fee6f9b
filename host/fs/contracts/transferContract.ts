/*
 * Runs real transfers through the port and compares the resulting trees, times, events and error
 * codes with what is on disk. Most tests make a folder of their own with work, which gives it both
 * as a port path and as a real path: transfers use the first, checks the second. A run hands back
 * an events list, filled as the transfer goes on, and a done promise, which resolves with how it
 * ended or rejects with a platform error. Events are therefore complete only once done has
 * settled.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import type { PlatformError } from '../../../src/ports/PlatformError';
import { CARD, type ContractStorage } from '../../testing/contractStorage';
import { expectFailure } from '../../testing/expectFailure';
import { readTree } from '../../testing/readTree';
import { type RecordedTransferOptions, recordedTransfer } from '../../testing/recordedTransfer';
import { isRoot } from '../../testing/spawnHost';
import { link, type Tree, writeTree } from '../../testing/writeTree';

/**
 * Keeps card folder names apart when two are made within the same millisecond, as the card is
 * shared between tests.
 */
let dated = 0;

/** Gives every file and folder below `real` (and itself) a time of its own in 2021; answers them by relative path. */
function backDate(real: string): Record<string, number> {
  const times: Record<string, number> = {};
  let hour = 0;
  const visit = (path: string, rel: string) => {
    if (statSync(path).isDirectory())
      for (const name of readdirSync(path)) visit(join(path, name), `${rel}/${name}`);
    // The hour grows by one per entry, and past 23 the date rolls over. Children come before their
    // folder, so in a tree of six entries the top folder gets 05:07:09.250. The 250 milliseconds
    // catch a copy that keeps whole seconds only.
    const time = new Date(Date.UTC(2021, 2, 3, hour++, 7, 9, 250));
    utimesSync(path, time, time);
    // The top folder has an empty relative path and is stored as a dot; other keys start with a
    // slash, such as /Sub/b.txt.
    times[rel || '.'] = time.getTime();
  };
  visit(real, '');
  return times;
}

/** The modification time of every file and folder below `real` (and itself), by relative path. */
function modifiedTimes(real: string): Record<string, number> {
  const times: Record<string, number> = {};
  const visit = (path: string, rel: string) => {
    const stats = statSync(path);
    if (stats.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name), `${rel}/${name}`);
    // Fractions of a millisecond are dropped, so the values compare with the whole milliseconds
    // that backDate answers.
    times[rel || '.'] = Math.floor(stats.mtimeMs);
  };
  visit(real, '');
  return times;
}

/** A tree's transfer: its events, a merge, a folder into itself, a broken link, a full volume, cancel. */
export function transferContract(storage: ContractStorage): void {
  const { work } = storage;

  describe('transfer', () => {
    let fs: FileSystemPort;
    beforeAll(() => {
      fs = storage.fs();
    });

    // Searches the whole tree below the folder, not just its top level.
    const noTemporary = (real: string) =>
      expect(readTree(real).filter((path) => path.includes('orvo-tmp'))).toEqual([]);
    const run = (options: RecordedTransferOptions) => recordedTransfer(fs, options);
    // For example, many(2) gives f0.txt holding "file 0" and f1.txt holding "file 1".
    const many = (count: number): Tree =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}.txt`, `file ${i}`]));

    it('copies a folder tree, reporting the listing first and then each file in order with its counts', async () => {
      const dir = work({
        Src: { 'a.txt': 'A', Sub: { 'b.txt': 'B', Deeper: { 'c.txt': 'C' } }, Empty: {} },
      });
      const { events, done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Copy`, sync: true });

      expect(await done).toEqual({ ended: 'done', copied: 3, same: 0 });
      // The six entries are three files and the folders Sub, Deeper and Empty; Src itself is not
      // counted.
      expect(events[0]).toEqual({ type: 'listed', entries: 6, files: 3 });
      const files = events.slice(1);
      // An event of another type would turn into false here and fail, so the type check in the
      // loop below only narrows the type.
      expect(files.map((event) => event.type === 'file' && event.index)).toEqual([1, 2, 3]);
      for (const event of files) {
        if (event.type !== 'file') continue;
        expect(event.files).toBe(3);
        // The part after Src is carried over: Src/Sub/b.txt must arrive as Copy/Sub/b.txt.
        expect(event.to).toBe(`${dir.path}/Copy${event.from.slice(`${dir.path}/Src`.length)}`);
      }
      // Sorted on both sides, since the contract fixes the numbering of the files but not which
      // file comes first.
      expect(files.map((event) => event.type === 'file' && event.from).sort()).toEqual(
        [`${dir.path}/Src/a.txt`, `${dir.path}/Src/Sub/Deeper/c.txt`, `${dir.path}/Src/Sub/b.txt`].sort(),
      );
      expect(readTree(join(dir.real, 'Copy'))).toEqual(readTree(join(dir.real, 'Src')));
    });

    it.each([
      ['a folder copied within its volume', false, (dir: string) => `${dir}/Copy`],
      ['a folder moved to another volume', true, () => `${CARD}/dated-${Date.now()}-${++dated}`],
    ])("keeps every file's and folder's modification time: %s", async (_what, move, target) => {
      const dir = work({
        Src: { 'a.txt': 'A', 'big.bin': Buffer.alloc(3 * 1024 * 1024, 5), Sub: { 'b.txt': 'B', Empty: {} } },
      });
      const src = join(dir.real, 'Src');
      // The expected times are taken before the run, because a move leaves no source to read them
      // from.
      const before = backDate(src);
      const to = target(dir.path);
      const { done } = run({ from: `${dir.path}/Src`, to, move, sync: true });
      expect(await done).toMatchObject({ ended: 'done', copied: 3 });
      // A card path loses its leading /storage/ and is then looked up below the storage root.
      const real = to.startsWith(CARD)
        ? join(storage.root(), to.slice('/storage/'.length))
        : join(dir.real, 'Copy');
      // Creating an entry changes its folder's time, so folders match only if their times are set
      // after their content is in place. The dot key covers the top folder too.
      expect(modifiedTimes(real)).toEqual(before);
    });

    it("keeps a single file's modification time, also when it replaces a file", async () => {
      const dir = work({ 'src.txt': 'new', 'old.txt': 'old' });
      const time = new Date('2021-03-03T10:00:00Z');
      utimesSync(join(dir.real, 'src.txt'), time, time);
      // The first round creates copy.txt, the second replaces old.txt, which work has already
      // written.
      for (const name of ['copy.txt', 'old.txt']) {
        const { done } = run({ from: `${dir.path}/src.txt`, to: `${dir.path}/${name}` });
        expect(await done).toEqual({ ended: 'done', copied: 1, same: 0 });
        expect(statSync(join(dir.real, name)).mtimeMs).toBe(time.getTime());
      }
    });

    it.each([
      ['a new name', 'copy.bin', 'new'],
      ['an existing file it replaces', 'old.bin', 'new'],
    ])('copies a single file to %s through a temporary file', async (_what, target, content) => {
      // The old content is longer than the new, so writing over it without shortening the file
      // would leave a visible tail.
      const dir = work({ 'src.bin': 'new', 'old.bin': 'old and longer' });
      const { events, done } = run({ from: `${dir.path}/src.bin`, to: `${dir.path}/${target}` });
      expect(await done).toEqual({ ended: 'done', copied: 1, same: 0 });
      // A single file counts as no entries but one file, in line with a folder's listing, which
      // leaves out the top item.
      expect(events).toEqual([
        { type: 'listed', entries: 0, files: 1 },
        { type: 'file', from: `${dir.path}/src.bin`, to: `${dir.path}/${target}`, index: 1, files: 1 },
      ]);
      expect(readFileSync(join(dir.real, target), 'utf8')).toBe(content);
      noTemporary(dir.real);
    });

    it('copies from the device volume to a card', async () => {
      const dir = work({ Src: { 'x.txt': 'X', In: { 'y.txt': 'Y' } } });
      // The work folder's last name is reused on the card to give this copy a target of its own.
      const folder = dir.path.slice(dir.path.lastIndexOf('/') + 1);
      const to = `${CARD}/fromDevice-${folder}`;
      expect(await run({ from: `${dir.path}/Src`, to, sync: true }).done).toMatchObject({
        ended: 'done',
        copied: 2,
      });
      expect(readTree(join(storage.root(), `1A2B-3C4D/fromDevice-${folder}`))).toEqual(
        readTree(join(dir.real, 'Src')),
      );
    });

    it('merges into an existing folder: same names replaced, others kept, a file of its own left alone', async () => {
      const dir = work({
        Src: { 'a.txt': 'new a', Sub: { 'b.txt': 'new b' } },
        Dest: { Src: { 'a.txt': 'old a', 'keep.txt': 'keep', Sub: { 'other.txt': 'o' } } },
      });
      // The target names the merged folder itself, not the parent to put Src into.
      const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Dest/Src` });
      expect(await done).toEqual({ ended: 'done', copied: 2, same: 0 });
      expect(readTree(join(dir.real, 'Dest/Src'))).toEqual([
        '/Sub/',
        '/Sub/b.txt=new b',
        '/Sub/other.txt=o',
        '/a.txt=new a',
        '/keep.txt=keep',
      ]);
      // Onto itself: every file is its own target and nothing changes.
      const before = readTree(join(dir.real, 'Src'));
      // Files that are their own target count as same, not as copied, and the run still ends as
      // done.
      expect(await run({ from: `${dir.path}/Src`, to: `${dir.path}/Src` }).done).toEqual({
        ended: 'done',
        copied: 0,
        same: 2,
      });
      expect(readTree(join(dir.real, 'Src'))).toEqual(before);
    });

    // By their text, none of these targets lies inside A; only following the links shows it. L/A,
    // for instance, is really A/Sub/A. In the last row the clash sits one level down, at C/A/Sub.
    it.each([
      ['its target folder is a link to its subfolder', 'L/A', {}],
      ['a folder merged into is a link to its subfolder', 'B/A', { B: { A: link('../A/Sub') } }],
      ['a subfolder merged into is a link into it', 'C/A', { C: { A: { Sub: link('../../A') } } }],
    ] as const)('refuses a folder into itself when %s, writing nothing into it', async (_what, to, extra) => {
      const dir = work({ A: { 'top.txt': 'T', Sub: { 'f.txt': 'F' } }, L: link('A/Sub'), ...extra });
      const before = readTree(join(dir.real, 'A'));
      const { done } = run({ from: `${dir.path}/A`, to: `${dir.path}/${to}` });
      // This refusal is a normal result: done resolves with it instead of rejecting.
      expect((await done).ended).toBe('intoItself');
      expect(readTree(join(dir.real, 'A'))).toEqual(before);
    });

    it('never writes through a folder of the target that is a link out of the sandbox', async () => {
      const dir = work({
        Src: { Sub: { 'a.txt': 'a' } },
        Dest: { Src: { Sub: link('../../../../../../outside') } },
      });
      await expectFailure(run({ from: `${dir.path}/Src`, to: `${dir.path}/Dest/Src` }).done, 'EEXIST');
      // The folder outside must still hold just the file it had, so a.txt did not get through the
      // link.
      expect(readdirSync(join(storage.base(), 'outside'))).toEqual(['secret2.txt']);
    });

    it('stops at a broken link in the tree, naming it, leaving no part of the new folder and no temporary file', async () => {
      const dir = work({ Src: { ...many(5), zz: { dangling: link('none') } } });
      const source = readTree(join(dir.real, 'Src'));
      const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Copy` });
      const error = (await expectFailure(done, 'ENOENT')) as PlatformError;
      // The error names the link inside the source by its port path, not the missing name it
      // points to.
      expect(error.path).toBe(`${dir.path}/Src/zz/dangling`);
      // Copy did not exist before, so after the failure it must be gone together with any files
      // already copied.
      expect(readdirSync(dir.real)).toEqual(['Src']);
      expect(readTree(join(dir.real, 'Src'))).toEqual(source);
      noTemporary(dir.real);
    });

    it('keeps what a failed copy put into a folder that was there, without leaving the new folders in it', async () => {
      const dir = work({
        Src: { 'a.txt': 'A', New: { zz: { dangling: link('none') } } },
        Copy: { 'old.txt': 'old' },
      });
      const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Copy` });
      await expectFailure(done, 'ENOENT');
      // New was created by this run and has to go, while the Copy folder that was there before
      // stays.
      expect(readdirSync(join(dir.real, 'Copy')).sort()).not.toContain('New');
      // Whether a.txt was copied before the failure is left open. Items carry their content, so
      // whatever did stay must match the source in full, not only by name.
      for (const path of readTree(join(dir.real, 'Copy')).filter((item) => item !== '/old.txt=old'))
        expect(readTree(join(dir.real, 'Src'))).toContain(path);
      noTemporary(dir.real);
    });

    it.skipIf(!isRoot)(
      'stops when the volume fills up midway: no partial file under a final name, the target named',
      async () => {
        const dir = work({ small: {} });
        const small = join(dir.real, 'small');
        // The volume holds 1 MiB: the twenty small files fit, but the 2 MiB zbig.bin cannot, so
        // the failure has to come from that file.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
        try {
          writeTree(join(dir.real, 'Src'), { ...many(20), 'zbig.bin': Buffer.alloc(2 * 1024 * 1024, 1) });
          const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/small/Src` });
          const error = (await expectFailure(done, 'ENOSPC')) as PlatformError;
          expect(error.path).toBe(`${dir.path}/small/Src/zbig.bin`);
          // Nothing of the new folder stays, so no partial file under a final name either.
          expect(readdirSync(small)).toEqual([]);
          noTemporary(small);
        } finally {
          // Runs after a failed check as well, so the mount does not outlive the test and block
          // the removal of its folder.
          execFileSync('umount', [small]);
        }
      },
    );

    it('stops after the files being copied when cancelled, keeping each copied file whole', async () => {
      const dir = work({ Src: many(3000) });
      const cancel = new AbortController();
      const { events, done } = run({
        from: `${dir.path}/Src`,
        to: `${dir.path}/Copy`,
        signal: cancel.signal,
      });
      // A timer of zero milliseconds must win against the transfer. This shows the run is still
      // going and that there is something left to cancel.
      const result = await Promise.race([
        done,
        new Promise<null>((ready) => setTimeout(() => ready(null), 0)),
      ]);
      expect(result).toBeNull();
      // Cancelled as soon as the first file is reported.
      await new Promise<void>((ready) => {
        // Looks again every millisecond until a file event arrives; aborting earlier could end the
        // run before anything was copied.
        const wait = () => (events.some((event) => event.type === 'file') ? ready() : setTimeout(wait, 1));
        wait();
      });
      cancel.abort();
      const ended = await done;
      expect(ended.ended).toBe('cancelled');
      // Unlike after a failure, the new folder stays when cancelled, with the files finished so
      // far.
      const copied = readTree(join(dir.real, 'Copy'));
      // Src is flat and holds only files, so the number of items equals the number of copied
      // files.
      expect(copied).toHaveLength(ended.copied);
      expect(ended.copied).toBeLessThan(3000);
      const source = readTree(join(dir.real, 'Src'));
      for (const item of copied) expect(source).toContain(item);
      noTemporary(join(dir.real, 'Copy'));
    });

    it.each([
      ['a missing source', 'none', 'x', 'ENOENT'],
      ['into a missing folder', 'Src', 'none/x', 'ENOENT'],
      ['a folder onto a file', 'Src', 'file.txt', 'EEXIST'],
      ['a file onto a folder', 'file.txt', 'Src', 'EISDIR'],
      ['out of the storage', 'Src', '/tmp/x', 'EINVAL'],
    ] as const)('refuses %s', async (_what, from, to, code) => {
      const dir = work({ Src: { 'a.txt': 'a' }, 'file.txt': 'f' });
      // An absolute target is used as it stands, which lets the last row point outside the
      // storage; the others are placed in the work folder.
      const target = to.startsWith('/') ? to : `${dir.path}/${to}`;
      await expectFailure(run({ from: `${dir.path}/${from}`, to: target }).done, code);
      // The same tree is expected for all five rows, so a refusal may neither change the existing
      // items nor leave new ones.
      expect(readTree(dir.real)).toEqual(['/Src/', '/Src/a.txt=a', '/file.txt=f']);
    });
  });
}
