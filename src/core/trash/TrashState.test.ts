/*
 * Runs TrashState on the test platform, where trashed files are real files in a sandbox and the
 * clock, toasts and preferences can be set or read. Files reach the trash through the file system
 * port or through discardEntries, and the list is checked after a purge, restore or reported
 * delete has read it again. With a dashboard passed in, the constructor starts that work itself,
 * so those cases poll instead of awaiting a call.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { DashboardState } from '../shell/DashboardState';
import { discardEntries } from './discardEntries';
import { TrashState } from './TrashState';

const V = '/storage/emulated/0';
const DAY = 86_400_000;
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});
afterEach(() => platform.dispose());

/**
 * The file's content is its own path, which makes its length predictable:
 * "/storage/emulated/0/old.txt" is 27 characters, hence "27.00 Bytes" in the summary.
 */
async function trashed(path: string): Promise<string> {
  platform.writeFile(path, path);
  const { id } = await platform.fs.trash({ path });
  return id as string;
}

describe('TrashState', () => {
  it.each([
    [29, true],
    [31, false],
  ])('after %i days, the purge of expired items keeps them: %s', async (days, kept) => {
    await trashed(`${V}/old.txt`);
    const trash = new TrashState(platform, new ChangeAccount());
    // Moves the clock, not the file's date. At 29 days the cutoff (now less 30 days) falls a day
    // before the deletion, so the item stays; at 31 it falls a day after.
    platform.setNow(new Date(Date.now() + days * DAY));
    await trash.purgeExpired();
    expect(existsSync(platform.real(`${V}/.Trash-orvo/files/old.txt`))).toBe(kept);
    expect(trash.items.length).toBe(kept ? 1 : 0);
    expect(trash.summaryText).toBe(kept ? '1 item, 27.00 Bytes' : 'Empty');
  });

  it('purges the expired items after the first storage refresh and shows what is left', async () => {
    await trashed(`${V}/old.txt`);
    platform.setNow(new Date(Date.now() + 31 * DAY));
    const core = new DashboardState(platform, new ChangeAccount());
    const trash = new TrashState(platform, new ChangeAccount(), core);
    await core.checkSpace();
    // The promise is null until a dashboard notification starts the purge, so wait for it to exist
    // first, then for its end, which includes reading the list.
    await vi.waitFor(() => expect(trash.expiredPurgeDone).not.toBeNull());
    await trash.expiredPurgeDone;
    expect(existsSync(platform.real(`${V}/.Trash-orvo/files/old.txt`))).toBe(false);
    expect(trash.summaryText).toBe('Empty');
  });

  it('reads the trash again after a delete into it told to its own account, and not after one told elsewhere', async () => {
    const changes = new ChangeAccount();
    const other = new ChangeAccount();
    const core = new DashboardState(platform, changes);
    const trash = new TrashState(platform, changes, core);
    const otherCore = new DashboardState(platform, other);
    const elsewhere = new TrashState(platform, other, otherCore);
    await Promise.all([core.checkSpace(), otherCore.checkSpace()]);
    // Both first reads must be over before the delete; one still running could pick up a.txt and
    // blur which account caused the read.
    await vi.waitFor(() => expect(trash.loaded).toBe(true));
    await vi.waitFor(() => expect(elsewhere.loaded).toBe(true));
    platform.writeFile(`${V}/a.txt`, 'a');

    const { gone } = await discardEntries({
      fs: platform.fs,
      entries: [{ path: `${V}/a.txt`, recursive: false }],
      keepInTrash: true,
      toast: () => {},
      confirm: async () => false,
      changes,
    });

    expect(gone).toEqual([`${V}/a.txt`]);
    await vi.waitFor(() => expect(trash.items.map((item) => item.originalPath)).toEqual([`${V}/a.txt`]));
    // An absent read cannot be waited for, so a wrong one gets 50 ms to show. Both states share
    // one disk, so a read would find a.txt.
    await new Promise((done) => setTimeout(done, 50));
    expect(elsewhere.items).toEqual([]);
  });

  it('keeps deleted files in the trash unless the stored preference says otherwise, and stores it back', async () => {
    const first = new TrashState(platform, new ChangeAccount());
    // The constructor starts reading the preference without handing out its promise; the pause
    // lets it settle.
    await new Promise((done) => setTimeout(done, 10));
    expect(first.keepInTrash).toBe(true);
    expect(platform.preferences.values.get('trash')).toBe(true);
    await first.setKeepInTrash(false);
    const again = new TrashState(platform, new ChangeAccount());
    await new Promise((done) => setTimeout(done, 10));
    expect(again.keepInTrash).toBe(false);
  });

  it('tells how each item came back: "Restored", "Restored as NAME", "Cannot restore: PATH"', async () => {
    const plain = await trashed(`${V}/Docs/plain.txt`);
    const taken = await trashed(`${V}/Docs/taken.txt`);
    const blocked = await trashed(`${V}/Gone/x.txt`);
    platform.writeFile(`${V}/Docs/taken.txt`, 'newer');
    await platform.fs.remove({ path: `${V}/Gone`, recursive: true });
    platform.writeFile(`${V}/Gone`, 'a file now');
    const trash = new TrashState(platform, new ChangeAccount());
    await trash.restore([plain, taken, blocked]);
    // "Restored" comes last although the plain item went first: it is told once after the loop,
    // the other two during it.
    expect(platform.toasts).toEqual([
      'Restored as taken (1).txt',
      `Cannot restore: ${V}/Gone/x.txt`,
      'Restored',
    ]);
    expect(readFileSync(platform.real(`${V}/Docs/taken (1).txt`), 'utf8')).toBe(`${V}/Docs/taken.txt`);
    expect(trash.items.map((item) => item.originalPath)).toEqual([`${V}/Gone/x.txt`]);
  });
});
