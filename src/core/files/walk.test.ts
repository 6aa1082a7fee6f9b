/*
 * Runs the storage walks on real files laid out under a test platform and checks which files come
 * back, in what order, and which failures are passed on. The whole-storage walks start from the
 * roots that `getStorageList` cuts out of the reported application folders, so those roots are
 * checked first. One group runs the walk in a separate process under another user, because
 * permission bits do not hold back root. The recent-files tests compare a limited answer with a
 * full walk sorted in the test itself.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { plainWalkOfVolumes } from '../../../host/testing/plainWalkOfVolumes';
import { readableScriptCommand } from '../../../host/testing/readableCopy';
import { asUnprivileged, unprivilegedSkipReason } from '../../../host/testing/unprivileged';
import type { FsEntry } from '../FsEntry';
import type { FileContext } from './FileContext';
import { getStorageList, removeDataDirectory } from './storageRoots';
import { gatherFiles, getAllFilesInPath, getRecentFiles } from './walk';

const CARD = '1A2B-3C4D';
const DEV = '/storage/emulated/0';
const SD = `/storage/${CARD}`;

let platform: TestPlatform;
// The `removeDataDirectory` cases run first and create no platform, so there may be nothing to
// dispose of yet.
afterEach(() => platform?.dispose());

/**
 * Sorted by code unit, so a test using it says nothing about walk order; tests of order map the
 * paths themselves.
 */
const paths = (list: { path: string }[]) => list.map((e) => e.path).sort();

/** What `gatherFiles` hands over, batch after batch, as one list. */
async function gathered(
  ctx: FileContext,
  showHidden: boolean,
  extensions: readonly string[],
): Promise<FsEntry[]> {
  const files: FsEntry[] = [];
  // Batches are appended as they arrive, so the list keeps the order in which the walk handed the
  // files over.
  await gatherFiles(ctx, { showHidden, extensions, onFiles: (batch) => files.push(...batch) });
  return files;
}

/** Most recently accessed first; of two accessed at the same time the one walked later first. */
const newestFirst = (files: FsEntry[]) =>
  [...files].reverse().sort((a, b) => (b.accessed ?? 0) - (a.accessed ?? 0));

describe('removeDataDirectory', () => {
  // The cut is made at the first "Android" anywhere in the text, even inside a longer name:
  // /storage/AndroidX/Android/data gives /storage/. Without the word the path stays whole.
  it.each([
    ['/storage/emulated/0/Android/data/x/files', '/storage/emulated/0/'],
    ['/storage/1A2B-3C4D/Android/data/x/files', '/storage/1A2B-3C4D/'],
    ['/storage/emulated/0/files', '/storage/emulated/0/files'],
    ['/storage/AndroidX/Android/data', '/storage/'],
  ])('cuts %s to %s', (path, root) => {
    expect(removeDataDirectory(path)).toBe(root);
  });
});

describe('getStorageList', () => {
  it('gives the device root alone without a card', async () => {
    platform = createTestPlatform();
    expect(await getStorageList(platform)).toEqual([{ path: `${DEV}/`, kind: 'directory' }]);
  });

  it('gives the device root first, then the card', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    expect((await getStorageList(platform)).map((e) => e.path)).toEqual([`${DEV}/`, `${SD}/`]);
  });

  it('gives nothing, and the whole-storage walks nothing, when no volume is reported', async () => {
    // With no roots there is nothing to walk, and both gatherings must answer with an empty list
    // instead of failing.
    platform = createTestPlatform({ device: false });
    expect(await getStorageList(platform)).toEqual([]);
    expect(await gathered(platform, true, ['txt'])).toEqual([]);
    expect(await getRecentFiles(platform, false, 10)).toEqual([]);
  });
});

describe('getAllFilesInPath', () => {
  it('returns every file at any depth with one "/" before each name, never a folder', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/top.txt`, 'abc');
    platform.writeFile(`${DEV}/DCIM/Camera/a.jpg`);
    platform.makeFolder(`${DEV}/Empty`);
    platform.writeFile(`${DEV}/Only/Sub/Deeper/deep.txt`);
    // Written in code unit order to match `paths`: capitals sort before small letters, so DCIM and
    // Only come before top.txt.
    const expected = [`${DEV}/DCIM/Camera/a.jpg`, `${DEV}/Only/Sub/Deeper/deep.txt`, `${DEV}/top.txt`];
    expect(paths(await getAllFilesInPath(platform, `${DEV}/`, false))).toEqual(expected);
    // The same folder without its closing slash must give identical paths, neither doubling the
    // "/" nor losing it.
    expect(paths(await getAllFilesInPath(platform, DEV, false))).toEqual(expected);
  });

  it('carries each file’s length and times from the walk', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/a.txt`, 'hello', { modified: 1_700_000_000_000, accessed: 1_710_000_000_000 });
    const [file] = await getAllFilesInPath(platform, DEV, false);
    expect(file).toMatchObject({ kind: 'file', isFile: true, length: 5 });
    expect(file.modified).toBe(1_700_000_000_000);
    expect(file.accessed).toBe(1_710_000_000_000);
  });

  it.each([
    [false, [`${DEV}/Music/song.mp3`]],
    [true, [`${DEV}/.thumbnails/t1.jpg`, `${DEV}/Music/.nomedia`, `${DEV}/Music/song.mp3`]],
  ])(
    'with showHidden %s returns hidden files and the content of hidden folders only when asked',
    async (showHidden, expected) => {
      platform = createTestPlatform();
      platform.writeFile(`${DEV}/Music/song.mp3`);
      platform.writeFile(`${DEV}/Music/.nomedia`);
      platform.writeFile(`${DEV}/.thumbnails/t1.jpg`);
      expect(paths(await getAllFilesInPath(platform, DEV, showHidden))).toEqual(expected);
    },
  );

  it('never enters the Android folder at the root of either volume, and enters every other', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    platform.writeFile(`${DEV}/Android/data/app/files/x.txt`);
    // AndroidBackup and Android.txt begin with the excluded folder's name, so a plain prefix test
    // would wrongly leave them out too.
    platform.writeFile(`${DEV}/AndroidBackup/y.txt`);
    platform.writeFile(`${DEV}/Android.txt`);
    platform.writeFile(`${DEV}/keep/z.txt`);
    platform.writeFile(`${SD}/Android/data/app/files/card.txt`);
    // Hidden files are asked for here, and still nothing below either Android folder appears. "."
    // (U+002E) sorts before "B", which puts Android.txt ahead of AndroidBackup.
    expect(paths(await gathered(platform, true, ['txt']))).toEqual([
      `${DEV}/Android.txt`,
      `${DEV}/AndroidBackup/y.txt`,
      `${DEV}/keep/z.txt`,
    ]);
  });

  it('leaves out a reported card whose folder is missing and fails for a folder outside the storage', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/a.txt`);
    // Reported as a volume but never created on disk. Its root, /storage/9999-0000/, fails the
    // folder check and is skipped without an error.
    platform.volumes.extra.push('/storage/9999-0000/Android/data/x/files');
    expect((await gathered(platform, false, ['txt'])).map((f) => f.path)).toEqual([`${DEV}/a.txt`]);
    // This path holds no "Android", so it is kept whole as a root. It lies outside the storage,
    // and that must end the gathering with EINVAL, not pass for a missing card.
    platform.volumes.extra.push('/data/user/0/x/files');
    await expect(gathered(platform, false, ['txt'])).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('lists the device volume’s files before the card’s', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    // The names run against the volume order: sorted by name, a.txt on the card would come first.
    platform.writeFile(`${SD}/a.txt`);
    platform.writeFile(`${DEV}/z.txt`);
    expect((await gathered(platform, false, ['txt'])).map((f) => f.path)).toEqual([
      `${DEV}/z.txt`,
      `${SD}/a.txt`,
    ]);
  });

  it('ends on a link to an ancestor and walks each real folder once', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/A/B/file.txt`);
    // Link targets are relative to the folder holding the link, so from A/B "../.." is the start
    // folder itself; following it without a record of visited folders would never end.
    platform.link(`${DEV}/A/B/loop`, '../..');
    platform.writeFile(`${DEV}/Music/song.mp3`);
    // Music can now be reached in two ways, directly and through A/music, yet its song may be
    // listed only once.
    platform.link(`${DEV}/A/music`, '../Music');
    const files = await getAllFilesInPath(platform, DEV, false);
    // Names are compared instead of paths, because song.mp3 may rightly be reported under either
    // of its two routes.
    const names = files.map((f) => f.path.slice(f.path.lastIndexOf('/') + 1)).sort();
    expect(names).toEqual(['file.txt', 'song.mp3']);
  });

  it('fails when the start folder does not exist', async () => {
    platform = createTestPlatform();
    await expect(getAllFilesInPath(platform, `${DEV}/missing`, false)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});

// Skipped where the tests cannot switch to an unprivileged user; a null reason means that they
// can.
describe.skipIf(unprivilegedSkipReason() !== null)('getAllFilesInPath as an unprivileged user', () => {
  const run = (root: string, path: string) => {
    const [program, ...args] = asUnprivileged(
      readableScriptCommand('host/testing/printWalk.ts', [root, path, 'false']),
    );
    // `execFileSync` throws when the program exits with a failure, so a refused walk has to come
    // back as an `error` in the printed JSON, with a normal exit.
    return JSON.parse(execFileSync(program, args, { encoding: 'utf8', cwd: tmpdir() }));
  };

  it('skips an unreadable folder and goes on with the rest, but fails for an unreadable start', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    platform.writeFile(`${DEV}/a/before.txt`);
    platform.writeFile(`${DEV}/b/locked/secret.txt`);
    platform.writeFile(`${DEV}/b/after.txt`);
    platform.writeFile(`${DEV}/c/later.txt`);
    // Lets the other user read the whole tree; the capital X adds the right to enter folders
    // without making plain files executable.
    execFileSync('chmod', ['-R', 'a+rX', platform.root]);
    // Must come after the recursive chmod, which would otherwise open this folder again.
    chmodSync(platform.real(`${DEV}/b/locked`), 0o000);

    // after.txt lies beside the locked folder and later.txt in a folder after it, so neither the
    // rest of b nor the rest of the walk may be lost.
    expect(run(platform.root, DEV).paths.sort()).toEqual([
      `${DEV}/a/before.txt`,
      `${DEV}/b/after.txt`,
      `${DEV}/c/later.txt`,
    ]);
    // The same folder is skipped when met on the way but refused as a start, since an empty answer
    // would look like an empty folder.
    const refused = run(platform.root, `${DEV}/b/locked`);
    expect(refused.error.code).toBe('EACCES');
    expect(refused.error.message).toContain('Permission denied');
  });
});

describe('getRecentFiles', () => {
  it('puts the most recently accessed file first, across volumes, hidden files left out', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    const day = 86_400_000;
    const today = Date.now();
    platform.writeFile(`${DEV}/A.txt`, '', { accessed: today - day });
    platform.writeFile(`${DEV}/B.txt`, '', { accessed: today });
    platform.writeFile(`${SD}/C.txt`, '', { accessed: today - 3 * day });
    platform.writeFile(`${SD}/D.txt`, '', { accessed: today - 2 * day });
    // Its access time is a day ahead of all the others, so it would head the list if hidden files
    // were let in.
    platform.writeFile(`${DEV}/.hidden`, '', { accessed: today + day });
    const recent = await getRecentFiles(platform, false, 10);
    // The access times are 0, 1, 2 and 3 days back for B, A, D and C. The limit of 10 exceeds the
    // four files, so all of them are returned.
    expect(recent.map((f) => f.path)).toEqual([`${DEV}/B.txt`, `${DEV}/A.txt`, `${SD}/D.txt`, `${SD}/C.txt`]);
  });
});

describe('getRecentFiles with a limit', () => {
  it.each([1, 2, 3, 5, 9])(
    'gives the first %s of the whole order, ties across volumes included, hidden files left out',
    async (limit) => {
      platform = createTestPlatform({ cards: [CARD] });
      // Steps of one second, so that a greater `n` means a later access and equal values make
      // exact ties.
      const at = (n: number) => 1_700_000_000_000 + n * 1000;
      // Ties within a volume and across the two, in several folders, and a newer hidden file.
      platform.writeFile(`${DEV}/a.txt`, '', { accessed: at(3) });
      platform.writeFile(`${DEV}/Sub/b.txt`, '', { accessed: at(5) });
      platform.writeFile(`${DEV}/Sub/c.txt`, '', { accessed: at(3) });
      platform.writeFile(`${DEV}/d.txt`, '', { accessed: at(5) });
      platform.writeFile(`${SD}/e.txt`, '', { accessed: at(5) });
      platform.writeFile(`${SD}/Deep/f.txt`, '', { accessed: at(1) });
      platform.writeFile(`${SD}/g.txt`, '', { accessed: at(3) });
      platform.writeFile(`${DEV}/.h.txt`, '', { accessed: at(9) });
      // The expected order comes from a full walk, reversed and then sorted by a stable sort, so
      // among equal times the file walked later stands first.
      const whole = newestFirst(await plainWalkOfVolumes(platform, false));
      // Guards the comparison below: the seven visible files must all be there, without .h.txt.
      expect(whole).toHaveLength(7);
      // Three files share the time `at(5)`, three `at(3)`, and one has `at(1)`. Limits 1 and 2 cut
      // through the first tie, 5 through the second (3 + 2), 3 falls between them, and 9 asks for
      // more than there are.
      expect(await getRecentFiles(platform, false, limit)).toEqual(whole.slice(0, limit));
    },
  );
});

describe('the filtered whole-storage walks', () => {
  it('leave out a reported volume whose folder is gone, as the plain walk does', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    platform.writeFile(`${DEV}/a.jpg`, '', { accessed: 1_700_000_000_000 });
    platform.writeFile(`${SD}/b.jpg`, '', { accessed: 1_700_000_100_000 });
    platform.volumes.extra.push('/storage/9999-0000/Android/data/x/files');
    // Both files are jpg, so the filter removes nothing and the filtered gathering must equal the
    // plain walk.
    expect(paths(await gathered(platform, false, ['jpg']))).toEqual(
      paths(await plainWalkOfVolumes(platform, false)),
    );
    // b.jpg was accessed 100 seconds after a.jpg, so the card's file leads although the device
    // volume comes first in the roots.
    expect((await getRecentFiles(platform, false, 5)).map((f) => f.path)).toEqual([
      `${SD}/b.jpg`,
      `${DEV}/a.jpg`,
    ]);
  });
});
