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

const names = (list: string[]) => list.map((path) => path.slice(path.lastIndexOf('/') + 1)).sort();

describe('searchFilePaths', () => {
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
    const dirs = [makeEntry(`${SD}/`, 'directory'), makeEntry(`${DEV}/Pictures`, 'directory')];
    const found = await searchFilePaths(platform, 'img', false, dirs);
    expect(found).toEqual([`${SD}/Camera/IMG_9.jpg`, `${DEV}/Pictures/Img.png`]);
  });
});
