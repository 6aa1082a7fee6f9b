/*
 * Runs TrashPageState against a test platform whose trash holds three files. Each test gets a new
 * platform and TrashState from beforeEach and builds its own page over them, so selections and
 * toasts do not carry over. Results are read from the page's selection, the shared trash items,
 * the recorded toasts and the disk.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { TrashPageState } from './TrashPageState';
import { TrashState } from './TrashState';

const V = '/storage/emulated/0';
let platform: TestPlatform;
let trash: TrashState;

beforeEach(async () => {
  platform = createTestPlatform();
  for (const name of ['a.txt', 'b.txt', 'c.txt']) {
    platform.writeFile(`${V}/${name}`, name);
    await platform.fs.trash({ path: `${V}/${name}` });
  }
  trash = new TrashState(platform, new ChangeAccount());
  // The files were trashed before this TrashState existed; the refresh is awaited so that tests
  // can index trash.items at once.
  await trash.refresh();
});
afterEach(() => platform.dispose());

/**
 * A page whose confirm question is answered yes at once; the "No" case builds its own.
 */
const page = () => new TrashPageState(trash, { confirm: async () => true, showInfo: async () => {} });

describe('the Trash page\'s "Select all"', () => {
  it('selects every item, also after one was picked by hand, and a second press selects none', () => {
    const state = page();
    state.toggle(trash.items[1]);
    expect(state.allSelected).toBe(false);

    state.selectAll();
    // Both sides are sorted because the order of selection does not matter; the spread keeps the
    // sort off the page's own array.
    expect([...state.selection].sort()).toEqual(trash.items.map((item) => item.id).sort());
    expect(state.allSelected).toBe(true);

    state.selectAll();
    expect(state.selection).toEqual([]);
    expect(state.allSelected).toBe(false);
  });

  it('hands every item to "Restore" of the selection bar', async () => {
    const state = page();
    state.selectAll();
    await state.restoreSelected();
    for (const name of ['a.txt', 'b.txt', 'c.txt'])
      expect(existsSync(platform.real(`${V}/${name}`))).toBe(true);
    expect(trash.items).toEqual([]);
  });
});

describe("the Trash page's deletes for good", () => {
  // The rows hold functions because this table is built before beforeEach has assigned trash. The
  // last column counts the items left: deleting one row of three leaves 2.
  it.each([
    ['"Delete forever" on a row', (state: TrashPageState) => state.menuAction(trash.items[0], 'forever'), 2],
    [
      '"Delete forever" of a selection',
      async (state: TrashPageState) => {
        state.selectAll();
        await state.purgeSelected();
      },
      0,
    ],
    ['"Empty Trash"', (state: TrashPageState) => state.emptyTrash(), 0],
  ] as const)('%s says "Deleted forever" once what was asked is gone', async (_, act, left) => {
    await act(page());
    // The whole list is compared, so a second toast, such as one per deleted item, would fail.
    expect(platform.toasts).toEqual(['Deleted forever']);
    expect(trash.items).toHaveLength(left);
  });

  it('says nothing when the question is answered "No"', async () => {
    const state = new TrashPageState(trash, { confirm: async () => false, showInfo: async () => {} });
    await state.emptyTrash();
    expect(platform.toasts).toEqual([]);
    expect(trash.items).toHaveLength(3);
  });
});
