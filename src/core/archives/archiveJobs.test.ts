/*
 * Runs the naming, checking, compressing and extracting of archives against a storage fixture with
 * real files, and judges them by what the user would notice: toasts, progress texts and the
 * folder's listing afterwards. Each job gets a fresh context from `context`, whose `changed`
 * callback samples the shared progress object at every notice, while the files live in the one
 * `storage` the whole file shares. A test first lays out its files, then awaits the job, and only
 * then reads the recordings and the disk. Listings are compared whole, so a leftover that `names`
 * lists fails a test as surely as a missing result.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isRoot, phoneStorageFixture, V } from '../../../host/testing/phoneStorageFixture';
import { renamed, withFlags, zipOf } from '../../../host/testing/zipFixtures';
import { Cancellation } from '../Cancellation';
import { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import type { JobContext } from '../transfer/TransferContext';
import { checkArchiveName, compressJob, extractJob } from './archiveJobs';
import { archiveNameFor } from './archiveNames';

const storage = phoneStorageFixture('orvo-archives-');
const { write, folder, names, real } = storage;

const dir = (path: string): FsEntry => ({ path, kind: 'directory' });
const file = (path: string): FsEntry => ({ path, kind: 'file' });

/** A job's context on the test storage, keeping every progress text and toast. */
function context(signal?: Cancellation) {
  const texts: string[] = [];
  const toasts: string[] = [];
  const busy: boolean[] = [];
  // `changed` reads `ctx.progress` through this constant, which works because the jobs update that
  // one object in place and call back only after `ctx` is set.
  const ctx: JobContext = {
    fs: storage.fs,
    changes: new ChangeAccount(),
    progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
    changed: () => {
      busy.push(ctx.progress.busy);
      // A job also notifies at its start, when the text is empty, and at its end, when the last
      // file's text still stands. Skipping both leaves one text for each file reported.
      if (texts[texts.length - 1] !== ctx.progress.progressText && ctx.progress.progressText !== '')
        texts.push(ctx.progress.progressText);
    },
    // Neither archive job asks about clashes: a taken name is refused or numbered before the job
    // writes. The answer is here because the context's type needs it.
    askClash: async () => ({ choice: 'skip', applyToAll: false }),
    toast: (message) => toasts.push(message),
    signal,
  };
  return { ctx, texts, toasts, busy };
}

describe('archiveNameFor', () => {
  it.each([
    ['a folder', [dir(`${V}/Docs/Trip`)], `${V}/Docs`, 'Trip.zip'],
    ['a file, without its last extension', [file(`${V}/Docs/notes.txt`)], `${V}/Docs`, 'notes.zip'],
    ['a file of two extensions', [file(`${V}/Docs/backup.tar.gz`)], `${V}/Docs`, 'backup.tar.zip'],
    [
      'a selection, after the shown folder',
      [file(`${V}/Docs/a.txt`), dir(`${V}/Docs/B`)],
      `${V}/Docs`,
      'Docs.zip',
    ],
    ['a selection at a volume root', [file(`${V}/a.txt`), file(`${V}/b.txt`)], V, 'Archive.zip'],
  ])('names the archive of %s', async (_, entries, shown, expected) => {
    // Only the shown folder is made, not the entries: the name is worked out from their paths and
    // kinds, and the disk is asked only whether the resulting ".zip" name is taken.
    folder(shown);
    expect(await archiveNameFor({ fs: storage.fs, entries, folder: shown, isVolumeRoot: shown === V })).toBe(
      expected,
    );
  });

  it('offers the next free name when the archive name is taken, hidden entries included', async () => {
    write(`${V}/Docs/notes.zip`);
    write(`${V}/Docs/notes (1).zip`);
    const name = await archiveNameFor({
      fs: storage.fs,
      entries: [file(`${V}/Docs/notes.txt`)],
      folder: `${V}/Docs`,
      isVolumeRoot: false,
    });
    expect(name).toBe('notes (2).zip');
  });
});

describe('checkArchiveName', () => {
  // The long name is 126 times "é" at two bytes each in UTF-8, plus four for ".zip": 256 bytes,
  // one over the limit, though it has only 130 characters. A check that counted characters would
  // let it through.
  it.each([
    ['', { keepOpen: true }],
    ['a/b.zip', { keepOpen: false, toast: 'Invalid name!!!' }],
    [`${'é'.repeat(126)}.zip`, { keepOpen: false, toast: 'Invalid name!!!' }],
    ['taken.zip', { keepOpen: false, toast: 'A File with that name already exists!' }],
    ['free.zip', null],
  ])('answers %j with %j', async (typed, expected) => {
    write(`${V}/taken.zip`);
    expect(await checkArchiveName(context().ctx, V, typed)).toEqual(expected);
  });
});

describe('compressJob', () => {
  it('shows the paste-style progress and closes with "Compressed"', async () => {
    write(`${V}/Docs/a.txt`, 'a');
    write(`${V}/Docs/b.txt`, 'b');
    const { ctx, texts, toasts, busy } = context();
    const result = await compressJob(ctx, { entries: [dir(`${V}/Docs`)], folder: V, name: 'Docs.zip' });
    expect(result?.ended).toBe('done');
    expect(names(V)).toEqual(['Docs', 'Docs.zip']);
    expect(texts).toHaveLength(2);
    // Either file may come first, so the pattern accepts "a" or "b" and the test does not depend
    // on the order in which the folder is read.
    expect(texts[0]).toMatch(
      new RegExp(`^Compressing files \\( 1/2 \\)\n\nFrom: ${V}/Docs/[ab]\\.txt\n\nTo: ${V}/Docs\\.zip$`),
    );
    expect(texts[1]).toMatch(/^Compressing files \( 2\/2 \)/);
    expect(toasts).toEqual(['Compressed']);
    // `runJob` sets busy before its first notice and clears it in its `finally` before the last
    // one, so the two ends of the recording show the screen being taken and given back.
    expect(busy[0]).toBe(true);
    expect(busy[busy.length - 1]).toBe(false);
  });

  it('counts the links it skipped in the closing toast', async () => {
    // The link out leads to a decoy of this test's own, outside the storage, never to the machine's files.
    const outside = mkdtempSync(join(tmpdir(), 'orvo-decoy-'));
    try {
      writeFileSync(join(outside, 'passwd'), 'DECOY-OUTSIDE-THE-STORAGE');
      write(`${V}/Docs/a.txt`, 'a');
      symlinkSync(join(outside, 'passwd'), real(`${V}/Docs/out`));
      // This link leads nowhere, the other to an existing file; both count as skipped, which makes
      // the 2 in the toast.
      symlinkSync('missing', real(`${V}/Docs/nowhere`));
      const { ctx, toasts } = context();
      await compressJob(ctx, { entries: [dir(`${V}/Docs`)], folder: V, name: 'Docs.zip' });
      expect(toasts).toEqual(['Compressed, 2 links skipped']);
      expect(readFileSync(real(`${V}/Docs.zip`)).includes('DECOY')).toBe(false);
      expect(readFileSync(join(outside, 'passwd'), 'utf8')).toBe('DECOY-OUTSIDE-THE-STORAGE');
    } finally {
      // The decoy folder is made outside the fixture's storage, so the test removes it itself,
      // also when an expectation fails.
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('leaves nothing and says nothing when cancelled', async () => {
    // Thirty files of 1 MiB (1 << 20 bytes) leave plenty of work after the first one, so the
    // cancel arrives while the job is still running.
    for (let i = 0; i < 30; i++) write(`${V}/Big/f${i}.bin`, Buffer.alloc(1 << 20, i));
    const cancel = new Cancellation();
    const { ctx, toasts } = context(cancel);
    // This replaces the recording callback, so `texts` and `busy` stay empty here. `runJob` sets
    // `doneCount` from the event before it notifies, so the cancel falls on the report of file 1.
    ctx.changed = () => {
      if (ctx.progress.doneCount === 1) cancel.cancel();
    };
    const result = await compressJob(ctx, { entries: [dir(`${V}/Big`)], folder: V, name: 'Big.zip' });
    expect(result?.ended).toBe('cancelled');
    expect(names(V)).toEqual(['Big']);
    // A cancelled result is neither "refused" nor "done", and those are the only two endings that
    // lead to a toast when nothing is thrown.
    expect(toasts).toEqual([]);
  });
});

describe('extractJob', () => {
  it('extracts beside the archive into the next free folder name and says "Extracted"', async () => {
    write(`${V}/Download/photos.zip`, await zipOf([{ name: 'a.jpg', content: 'jpeg' }]));
    // With "photos" taken, even by an empty folder, the free name becomes "photos (1)". The
    // existing folder is not merged into.
    folder(`${V}/Download/photos`);
    const { ctx, texts, toasts } = context();
    await extractJob(ctx, file(`${V}/Download/photos.zip`));
    expect(names(`${V}/Download`)).toEqual(['photos', 'photos (1)', 'photos.zip']);
    expect(names(`${V}/Download/photos (1)`)).toEqual(['a.jpg']);
    expect(texts).toEqual([
      `Extracting files ( 1/1 )\n\nFrom: ${V}/Download/photos.zip/a.jpg\n\nTo: ${V}/Download/photos (1)/a.jpg`,
    ]);
    expect(toasts).toEqual(['Extracted']);
  });

  // The name "xx/evil.txt" is as long as "../evil.txt", so swapping them leaves the name's length
  // unchanged. Cutting at 40 bytes loses the central directory, which a ZIP keeps at its end: the
  // first local header alone takes 30 bytes and the name "a.txt" 5 more.
  it.each([
    [
      'an unsafe archive',
      async () => renamed(await zipOf([{ name: 'xx/evil.txt', content: 'e' }]), 'xx/evil.txt', '../evil.txt'),
      'Archive contains unsafe paths',
    ],
    [
      'an encrypted archive',
      async () => withFlags(await zipOf([{ name: 's.txt', content: 's' }]), 1, 0),
      'Encrypted archives are not supported',
    ],
    [
      'a damaged archive',
      async () => (await zipOf([{ name: 'a.txt', content: 'a' }])).subarray(0, 40),
      'Archive is damaged',
    ],
  ])('tells why it refused %s and writes nothing', async (_, build, text) => {
    write(`${V}/in.zip`, await build());
    const { ctx, toasts } = context();
    await extractJob(ctx, file(`${V}/in.zip`));
    expect(toasts).toEqual([text]);
    // The listing shows that not even an empty "in" folder, the name an extract would have used,
    // is left behind.
    expect(names(V)).toEqual(['in.zip']);
  });

  it.skipIf(!isRoot)("refuses an archive bigger than the free space with the paste's text", async () => {
    storage.smallVolume(`${V}/Small`);
    // 4 << 20 is 4,194,304 bytes, the "4.00 MB" of the toast. Zeros compress to very little, so
    // the archive itself fits on the small volume while its content does not.
    write(`${V}/Small/big.zip`, await zipOf([{ name: 'zeros.bin', content: Buffer.alloc(4 << 20) }]));
    const { ctx, toasts } = context();
    await extractJob(ctx, file(`${V}/Small/big.zip`));
    expect(toasts).toHaveLength(1);
    // The free space depends on the volume, so only its form is matched; the needed size is known
    // exactly.
    expect(toasts[0]).toMatch(/^Not enough space: needs 4\.00 MB, \d+(\.\d+)? KB free$/);
    expect(names(`${V}/Small`)).toEqual(['big.zip']);
  });

  it.skipIf(!isRoot)('says "Permission denied!!!" when the folder cannot be written', async () => {
    write(`${V}/Locked/a.zip`, await zipOf([{ name: 'a.txt', content: 'a' }]));
    // The archive must be written before the folder is locked. Root passes ordinary permission
    // bits, so a mere change of mode would not make the extract fail here.
    storage.immutable(`${V}/Locked`);
    const { ctx, toasts } = context();
    await extractJob(ctx, file(`${V}/Locked/a.zip`));
    expect(toasts).toEqual(['Permission denied!!!']);
    expect(names(`${V}/Locked`)).toEqual(['a.zip']);
  });
});

describe('extractJob of a zipped folder', () => {
  // The inner "ten/ten" has the same name as the top folder, which shows that exactly one level is
  // taken away: an unwrap that repeated itself would lift "c.txt" too.
  const tenZip = () =>
    zipOf([
      { name: 'ten/a.txt', content: 'a' },
      { name: 'ten/sub/b.txt', content: 'b' },
      { name: 'ten/ten/c.txt', content: 'c' },
    ]);

  // In the second row the new folder is "ten (1)", yet the top folder is still unwrapped, because
  // `extractJob` compares it with the archive's stem "ten" and not with the name the new folder
  // ended up with.
  it.each([
    ['beside the archive, under its own name', [], 'ten', ['ten', 'ten.zip']],
    [
      'into the next free name when its name is taken',
      ['ten/old.txt'],
      'ten (1)',
      ['ten', 'ten (1)', 'ten.zip'],
    ],
  ])("gives the top folder's content to the new folder %s", async (_, existing, made, listed) => {
    write(`${V}/Download/ten.zip`, await tenZip());
    for (const path of existing) write(`${V}/Download/${path}`, 'old');
    const { ctx, toasts } = context();
    await extractJob(ctx, file(`${V}/Download/ten.zip`));
    expect(toasts).toEqual(['Extracted']);
    expect(names(`${V}/Download`)).toEqual(listed);
    // The "ten" listed here is the inner folder of the archive, kept as content.
    expect(names(`${V}/Download/${made}`)).toEqual(['a.txt', 'sub', 'ten']);
    expect(readFileSync(real(`${V}/Download/${made}/sub/b.txt`), 'utf8')).toBe('b');
    expect(readFileSync(real(`${V}/Download/${made}/ten/c.txt`), 'utf8')).toBe('c');
  });

  // Each row fails a different condition of `unwrapZippedFolder`: the folder's name differs from
  // the stem, there are two entries instead of one, or the single entry is a file. In all three it
  // returns before its first rename.
  it.each([
    ['a top folder of another name', [{ name: 'other/a.txt', content: 'a' }], ['other']],
    [
      'a top folder beside a file',
      [
        { name: 'ten/a.txt', content: 'a' },
        { name: 'read.me', content: 'r' },
      ],
      ['read.me', 'ten'],
    ],
    ['a lone file named like the archive', [{ name: 'ten', content: 't' }], ['ten']],
  ])('keeps %s inside the new folder as it was', async (_, entries, inside) => {
    write(`${V}/Download/ten.zip`, await zipOf(entries));
    const { ctx } = context();
    await extractJob(ctx, file(`${V}/Download/ten.zip`));
    expect(names(`${V}/Download`)).toEqual(['ten', 'ten.zip']);
    expect(names(`${V}/Download/ten`)).toEqual(inside);
  });
});
