/*
 * Computes the information dialog's figures over real files in a temporary folder, so links,
 * missing files and modification times come from the disk. The helpers take paths as the app sees
 * them and `real` maps them below `root`. A new root and file system are made before each test and
 * removed after it, and a fixed clock keeps texts such as "Today" stable.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../host/fs/NodeFileSystem';
import type { FsEntry } from '../FsEntry';
import { computeInfoSummary } from './computeInfoSummary';
import { INFO_START_INSTANT } from './InfoSummary';

const V = '/storage/emulated/0';
/** "Now" for the time texts: noon, local time, on a fixed day. */
const NOW = new Date(2024, 2, 5, 12, 0, 0);
const clock = { now: () => NOW };

let root: string;
let fs: NodeFileSystem;

/**
 * Cuts the `V` prefix by length without checking it, so pass only paths under `V`:
 * "/storage/emulated/0/Docs/a.pdf" becomes "emulated/0/Docs/a.pdf" below the root.
 */
const real = (path: string) => join(root, 'emulated/0', path.slice(V.length));
function write(path: string, bytes: number, modified?: Date) {
  mkdirSync(dirname(real(path)), { recursive: true });
  writeFileSync(real(path), Buffer.alloc(bytes));
  // Without `modified` the file carries the time of the test run, so tests that leave it out must
  // not check the time shown.
  if (modified) utimesSync(real(path), modified, modified);
}
const folder = (path: string) => mkdirSync(real(path), { recursive: true });
const dir = (path: string): FsEntry => ({ path, kind: 'directory' });
const file = (path: string): FsEntry => ({ path, kind: 'file' });
const summary = (entries: FsEntry[]) => computeInfoSummary({ fs, entries, clock });

beforeEach(() => {
  // `root` has to be set first, because `folder` and the file system both build on it.
  root = mkdtempSync(join(tmpdir(), 'orvo-info-'));
  folder(V);
  fs = new NodeFileSystem({ root });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('computeInfoSummary', () => {
  it('describes one file by its own name, path, size and time', async () => {
    write(`${V}/Docs/a.pdf`, 2048, new Date(2024, 2, 5, 14, 7));

    expect(await summary([file(`${V}/Docs/a.pdf`)])).toEqual({
      kindText: 'File',
      name: 'a.pdf',
      path: `${V}/Docs/a.pdf`,
      count: 1,
      total: 2048,
      latest: new Date(2024, 2, 5, 14, 7).getTime(),
      sizeText: '2.00 KB',
      timeText: 'Today 02:07 PM',
    });
  });

  it('shows an empty folder as "0.0 KB", no files, and the 1969 instant', async () => {
    folder(`${V}/Empty`);

    const s = await summary([dir(`${V}/Empty`)]);

    expect(s).toMatchObject({ kindText: 'Directory', name: 'Empty', count: 0, total: 0, sizeText: '0.0 KB' });
    expect(s?.latest).toBe(INFO_START_INSTANT);
    // The instant is 20:18 UTC on July 20, which is already July 21 in zones far enough east, so
    // the day and hour are matched loosely.
    expect(s?.timeText).toMatch(/^Jul 2[01], 1969\. \d\d:\d\d [AP]M$/);
  });

  it('counts everything below a folder but not the folder itself, and sums its files', async () => {
    folder(`${V}/Top/EmptySub`);
    write(`${V}/Top/one.bin`, 1000, new Date(2024, 0, 1, 0, 0));
    write(`${V}/Top/two.bin`, 24, new Date(2023, 0, 1, 0, 0));

    const s = await summary([dir(`${V}/Top`)]);

    // The three are EmptySub, one.bin and two.bin. Their sizes give 1000 + 24 = 1024 bytes, and
    // the time is the later one, of one.bin.
    expect(s).toMatchObject({
      count: 3,
      total: 1024,
      sizeText: '1.00 KB',
      timeText: 'Jan 01, 2024. 12:00 AM',
    });
  });

  it('keeps the 1969 instant for a folder holding only empty folders', async () => {
    folder(`${V}/Top/a/b`);
    folder(`${V}/Top/c`);

    const s = await summary([dir(`${V}/Top`)]);

    // Counted are a, a/b and c. Folders add to the count, but their own times are skipped.
    expect(s).toMatchObject({ count: 3, latest: INFO_START_INSTANT });
  });

  it('sums several entries under " Information", "Multiple ( 3 )" and "*"', async () => {
    write(`${V}/x.bin`, 10);
    write(`${V}/y.bin`, 20);
    write(`${V}/Z/z1.bin`, 30);
    write(`${V}/Z/z2.bin`, 40);

    const s = await summary([file(`${V}/x.bin`), dir(`${V}/Z`), file(`${V}/y.bin`)]);

    // Two single files and the two inside Z make 4, with Z itself left out; the sizes are 10 + 20
    // + 30 + 40.
    expect(s).toMatchObject({ kindText: '', name: 'Multiple ( 3 )', path: '*', count: 4, total: 100 });
  });

  it.each([
    ['folder A then file B shows B’s time', ['A', 'B'], 'Mar 01, 2023. 09:30 AM'],
    ['file B then folder A shows A’s newest file', ['B', 'A'], 'Today 08:15 AM'],
  ])('%s', async (_, order, expected) => {
    write(`${V}/A/new.txt`, 1, new Date(2024, 2, 5, 8, 15));
    write(`${V}/A/old.txt`, 1, new Date(2020, 0, 1));
    write(`${V}/B.txt`, 1, new Date(2023, 2, 1, 9, 30));
    const entries = order.map((name) => (name === 'A' ? dir(`${V}/A`) : file(`${V}/B.txt`)));

    // Order matters because a file overwrites the latest time while a folder can only raise it. A
    // then B ends on B's 2023 time although A holds a newer file; B then A is lifted to new.txt at
    // 08:15.
    expect((await summary(entries))?.timeText).toBe(expected);
  });

  it('measures the content of a linked folder inside the folder', async () => {
    write(`${V}/Real/r.bin`, 100);
    folder(`${V}/Top`);
    write(`${V}/Top/t.bin`, 1);
    symlinkSync('../Real', real(`${V}/Top/link`));

    // The link counts as an entry of its own beside t.bin and r.bin, and the sizes are 1 + 100.
    expect(await summary([dir(`${V}/Top`)])).toMatchObject({ count: 3, total: 101 });
  });

  it('ends on a link that leads back to an ancestor', async () => {
    write(`${V}/Top/Sub/f.bin`, 5);
    symlinkSync('../..', real(`${V}/Top/Sub/up`));

    const s = await summary([dir(`${V}/Top`)]);

    expect(s).not.toBeNull();
    // A lower bound, so the test does not depend on how often f.bin is met through the link; what
    // matters is that the walk ends with a result.
    expect(s?.total).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ['a folder holding a broken link', () => [dir(`${V}/Top`)]],
    ['a broken link itself', () => [{ path: `${V}/Top/gone`, kind: 'link' } as FsEntry]],
    ['a file that has vanished', () => [file(`${V}/nothing.txt`)]],
    ['a folder that has vanished', () => [dir(`${V}/Nowhere`)]],
    ['an empty list', () => []],
  ])('gives nothing to show for %s', async (_, entries) => {
    // A readable file sits beside the broken link, so the first case shows that one unreadable
    // entry drops the whole summary rather than giving partial sums.
    write(`${V}/Top/f.bin`, 5);
    symlinkSync('missing-target', real(`${V}/Top/gone`));

    expect(await summary(entries())).toBeNull();
  });

  it("leaves the trash out of a folder's figures, but not out of an item inside the trash", async () => {
    write(`${V}/kept.bin`, 10);
    write(`${V}/.Trash-orvo/files/Old/gone.bin`, 1000);
    write(`${V}/.Trash-orvo/info/Old.trashinfo`, 50);

    expect(await summary([dir(V)])).toMatchObject({ count: 1, total: 10 });
    // The starting folder decides: from the volume's top the trash is filtered out, but a folder
    // already inside it is measured like any other.
    expect(await summary([dir(`${V}/.Trash-orvo/files/Old`)])).toMatchObject({ count: 1, total: 1000 });
  });
});
