/*
 * Moves real files to the trash of a test platform, lists them back and checks the summary built
 * from the listed item. The summary has to speak of the place the item came from, not of where it
 * now lies in the trash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { trashItemSummary } from './trashItemSummary';

const V = '/storage/emulated/0';
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});
afterEach(() => platform.dispose());

describe('the information of an item of the trash', () => {
  it.each([
    ['a file', `${V}/Work/report.txt`, 'File', 1],
    ['a folder', `${V}/Work/Old`, 'Directory', 2],
  ] as const)(
    'names %s by where it came from and tells when it was deleted',
    async (_, path, kindText, count) => {
      // Both cases hold 10 bytes, one file of 10 or two of 5, so `total` is shared while `count`
      // tells them apart: the folder gives 2, its files without itself.
      if (kindText === 'File') platform.writeFile(path, 'x'.repeat(10));
      else {
        platform.writeFile(`${path}/a.txt`, 'aaaaa');
        platform.writeFile(`${path}/b.txt`, 'bbbbb');
      }
      await platform.fs.trash({ path });
      const [item] = (await platform.fs.listTrash({ roots: [`${V}/`] })).items;

      const summary = await trashItemSummary({ fs: platform.fs, item, clock: platform.clock });

      expect(summary).toMatchObject({
        kindText,
        name: path.slice(path.lastIndexOf('/') + 1),
        path,
        count,
        total: 10,
      });
      expect(summary?.path).not.toContain('.Trash-orvo');
      expect(summary?.deletedText).toMatch(/^Today \d{1,2}:\d{2} [AP]M$/);
    },
  );

  it("gives the volume's root for an item whose origin is unknown", async () => {
    platform.writeFile(`${V}/lost.txt`, 'l');
    await platform.fs.trash({ path: `${V}/lost.txt` });
    const [item] = (await platform.fs.listTrash({ roots: [`${V}/`] })).items;

    // With no origin the path is cut from the item's id, up to the trash folder, which leaves the
    // root and its closing slash.
    const summary = await trashItemSummary({
      fs: platform.fs,
      item: { ...item, originalPath: null, deletionDate: null },
      clock: platform.clock,
    });

    expect(summary).toMatchObject({ path: `${V}/`, deletedText: '' });
  });
});
