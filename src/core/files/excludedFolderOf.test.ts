/*
 * Checks the rule that names each volume's app-data folder, then checks that the storage walks,
 * the search and the lookup of created files keep to it. The first group calls `excludedFolderOf`
 * on plain texts; the others fill a test platform through `storage` and compare the paths that
 * come back. That storage holds lookalike names on both volumes, so a comparison by prefix instead
 * of by whole names would lose files and fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { plainWalkOfVolumes } from '../../../host/testing/plainWalkOfVolumes';
import { filesCreated } from '../categories/filesCreated';
import { excludedFolderOf } from './excludedFolderOf';
import { searchFilePaths } from './searchFilePaths';
import { gatherFiles, getRecentFiles } from './walk';

const DEV = '/storage/emulated/0';
const SD = '/storage/1A2B-3C4D';

let platform: TestPlatform;
// The `excludedFolderOf` rows make no platform, so the variable can still be undefined here.
afterEach(() => platform?.dispose());

describe('excludedFolderOf', () => {
  // For /storage/emulated/10/Music the first three parts are kept, which gives
  // /storage/emulated/10/Android. A card path keeps two, so "Android Photos/x.jpg" is cut off
  // before the folder name is added.
  it.each([
    [`${DEV}/`, `${DEV}/Android`],
    [DEV, `${DEV}/Android`],
    [`${DEV}/DCIM/Camera`, `${DEV}/Android`],
    ['/storage/emulated/10/Music', '/storage/emulated/10/Android'],
    [`${SD}/`, `${SD}/Android`],
    [`${SD}/Android Photos/x.jpg`, `${SD}/Android`],
  ])('gives for %s the Android folder of its volume, %s', (path, folder) => {
    expect(excludedFolderOf(path)).toBe(folder);
  });
});

/** Files on both volumes with names that begin as the app-data folder's, and the folders themselves. */
function storage(): TestPlatform {
  const made = createTestPlatform({ cards: ['1A2B-3C4D'] });
  for (const path of [
    `${DEV}/Android/data/app/files/device.jpg`,
    `${DEV}/Android Photos/holiday.jpg`,
    `${DEV}/AndroidBackup/backup.jpg`,
    `${DEV}/DCIM/Android/clip.jpg`,
    `${DEV}/Android.jpg`,
    `${SD}/Android/data/app/files/card.jpg`,
    `${SD}/Android Photos/trip.jpg`,
  ]) {
    made.writeFile(path);
  }
  return made;
}

/**
 * Five of the seven files written by `storage`: device.jpg and card.jpg lie in the excluded
 * folders. The list is sorted, as the results are, because the ways of gathering need not give the
 * same order.
 */
const GATHERED = [
  `${DEV}/Android Photos/holiday.jpg`,
  `${DEV}/AndroidBackup/backup.jpg`,
  `${DEV}/DCIM/Android/clip.jpg`,
  `${DEV}/Android.jpg`,
  `${SD}/Android Photos/trip.jpg`,
].sort();

describe('the whole-storage gatherings', () => {
  // Each row holds a function rather than a result, because the table is built while the tests are
  // being collected, before any platform exists.
  it.each<[string, (platform: TestPlatform) => Promise<string[]>]>([
    [
      'getAllFilesInPath at each volume root',
      async (p) => (await plainWalkOfVolumes(p, true)).map((file) => file.path),
    ],
    [
      'gatherFiles by several extensions',
      async (p) => {
        const found: string[] = [];
        await gatherFiles(p, {
          showHidden: true,
          extensions: ['png', 'jpg'],
          onFiles: (files) => found.push(...files.map((file) => file.path)),
        });
        return found;
      },
    ],
    [
      'gatherFiles',
      async (p) => {
        const found: string[] = [];
        await gatherFiles(p, {
          showHidden: true,
          extensions: ['jpg'],
          onFiles: (files) => found.push(...files.map((file) => file.path)),
        });
        return found;
      },
    ],
    [
      'getRecentFiles of the volumes just asked for',
      async (p) => {
        const { paths } = await p.volumes.getAppSpecificFolders();
        // The limit of 50 is far above the seven files, so a missing path is due to the exclusion
        // and not to the limit.
        return (await getRecentFiles(p, true, 50, paths)).map((file) => file.path);
      },
    ],
    [
      'getRecentFiles with a limit',
      async (p) => (await getRecentFiles(p, true, 50)).map((file) => file.path),
    ],
    ['searchFilePaths', (p) => searchFilePaths(p, '', true)],
    ['searchFilePaths for "jpg"', (p) => searchFilePaths(p, 'jpg', true)],
  ])('%s leaves out exactly the Android folder at the root of each volume', async (_way, gather) => {
    platform = storage();
    expect((await gather(platform)).sort()).toEqual(GATHERED);
  });

  it.each([
    [`${SD}/`, [`${SD}/Android Photos/trip.jpg`]],
    [DEV, [`${DEV}/AndroidBackup/backup.jpg`]],
  ])('a search inside %s leaves out that volume’s Android folder', async (folder, expected) => {
    platform = storage();
    // An empty query takes every file left in the card folder. In the device folder it would give
    // four, so 'backup' narrows the result to one.
    const found = await searchFilePaths(platform, folder === DEV ? 'backup' : '', true, [
      { path: folder, kind: 'directory' },
    ]);
    expect(found.sort()).toEqual(expected);
  });

  it.each([
    [`${SD}/Android/data/app/files/card.jpg`, []],
    [`${SD}/Android/data`, []],
    [`${DEV}/Android/data/app/files/device.jpg`, []],
    [`${DEV}/AndroidBackup`, [`${DEV}/AndroidBackup/backup.jpg`]],
    [`${DEV}/Android Photos/holiday.jpg`, [`${DEV}/Android Photos/holiday.jpg`]],
    [`${DEV}/DCIM/Android`, [`${DEV}/DCIM/Android/clip.jpg`]],
  ])('a creation at %s brings %j to the categories', async (path, expected) => {
    platform = storage();
    // No sort is needed, as no row expects more than one path.
    expect((await filesCreated(platform, path, true)).map((file) => file.path)).toEqual(expected);
  });
});
