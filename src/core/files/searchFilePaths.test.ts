/*
 * Searches a small tree on two volumes, the device's and one card, rebuilt for each test. The
 * first tests fix which names match and which folders are searched; the later ones fix the order
 * of the answer. The last group passes in remembered volume roots and expects them to change
 * nothing in the answer, only to be brought up to date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { makeEntry } from '../FsEntry';
import { searchFilePaths } from './searchFilePaths';

const DEV = '/storage/emulated/0';
const SD = '/storage/1A2B-3C4D';

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform({ cards: ['1A2B-3C4D'] });
  platform.writeFile(`${DEV}/DCIM/img_001.jpg`);
  platform.writeFile(`${DEV}/Pictures/Img.png`);
  platform.writeFile(`${DEV}/IMG_folder/notes.txt`);
  platform.writeFile(`${DEV}/Music/été.mp3`);
  platform.writeFile(`${DEV}/Music/.img_hidden.jpg`);
  platform.writeFile(`${SD}/Camera/IMG_9.jpg`);
});
afterEach(() => platform.dispose());

/**
 * Sorted by code unit, so these cases check which files are found and leave their order to the
 * tests below.
 */
const names = (list: string[]) => list.map((path) => path.slice(path.lastIndexOf('/') + 1)).sort();

describe('searchFilePaths', () => {
  // "folder" occurs only in the name of IMG_folder, so nothing is found; " img" keeps its leading
  // space and matches no name; the empty query gives every file that is not hidden.
  it.each([
    ['IMG', false, ['IMG_9.jpg', 'Img.png', 'img_001.jpg']],
    ['img', true, ['.img_hidden.jpg', 'IMG_9.jpg', 'Img.png', 'img_001.jpg']],
    ['ÉTÉ', false, ['été.mp3']],
    [' img', false, []],
    ['folder', false, []],
    ['', false, ['IMG_9.jpg', 'Img.png', 'img_001.jpg', 'notes.txt', 'été.mp3']],
  ])(
    'finds by "%s" (showHidden %s) the files whose name holds it, case ignored, never a folder',
    async (query, showHidden, expected) => {
      expect(names(await searchFilePaths(platform, query, showHidden))).toEqual(expected);
    },
  );

  it('searches only the given folder and its sub-folders', async () => {
    const found = await searchFilePaths(platform, 'img', false, [makeEntry(`${DEV}/DCIM`, 'directory')]);
    expect(found).toEqual([`${DEV}/DCIM/img_001.jpg`]);
  });

  it('keeps the order of the searched folders', async () => {
    // The card comes first here, the reverse of the volumes' own order, so the result can only
    // follow the argument.
    const dirs = [makeEntry(`${SD}/`, 'directory'), makeEntry(`${DEV}/Pictures`, 'directory')];
    const found = await searchFilePaths(platform, 'img', false, dirs);
    expect(found).toEqual([`${SD}/Camera/IMG_9.jpg`, `${DEV}/Pictures/Img.png`]);
  });

  it('over every volume gives the device volume’s matches first, then the card’s, each in its walk’s order', async () => {
    for (let i = 0; i < 40; i++) {
      platform.writeFile(`${DEV}/d${i % 7}/img_${i}.jpg`);
      platform.writeFile(`${SD}/c${i % 5}/IMG_${i}.png`);
    }
    const walked = async (root: string) =>
      (
        await platform.fs.walkFileNames({
          path: root,
          showHidden: false,
          excludedPath: `${root}Android/data`,
          nameContains: 'img',
        })
      ).paths;
    const found = await searchFilePaths(platform, 'img', false);
    expect(found).toEqual([...(await walked(`${DEV}/`)), ...(await walked(`${SD}/`))]);
    // 40 new files on each volume, plus img_001.jpg, Img.png and IMG_9.jpg from the setup: 40 + 40
    // + 3 = 83.
    expect(found).toHaveLength(83);
  });

  it.each([
    ['the volumes there now', [`${DEV}/`, `${SD}/`]],
    ['no card where one is now', [`${DEV}/`]],
    ['a card taken out since', [`${DEV}/`, `${SD}/`, '/storage/B000-0002/']],
    ['the volumes in another order', [`${SD}/`, `${DEV}/`]],
  ])(
    'started on the volumes of the last search, gives the answer of the volumes there now when they were %s',
    async (_what, roots) => {
      const fresh = await searchFilePaths(platform, 'img', false);
      const volumes = { roots };
      // Only the first case has the same roots in the same order and so reuses its early walks;
      // the others drop them and walk again. A rejected early walk must not surface.
      expect(await searchFilePaths(platform, 'img', false, undefined, { volumes })).toEqual(fresh);
      expect(fresh.some((path) => path.startsWith(SD))).toBe(true);
      // The search replaces the roots in the caller's object, which is how a stale guess is
      // corrected for the next search.
      expect(volumes.roots).toEqual([`${DEV}/`, `${SD}/`]);
    },
  );
});
