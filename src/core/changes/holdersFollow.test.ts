/*
 * Checks that state objects which already hold gathered files stay right when a change is reported
 * to them. A test builds a fresh platform, hands one ChangeAccount to the holder under test, lets
 * the holder fill its lists, and then reports a change through that account. Removals and renames
 * are expected in the lists as soon as `report` returns, so they are asserted without waiting,
 * while creations, replacements and refills need the disk and are polled with `vi.waitFor`. The
 * `platform` variable is shared with the helpers, so it must be assigned before a holder is built.
 */
import { renameSync, rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { CategoryListsState } from '../categories/CategoryListsState';
import { FolderPreferencesState } from '../categories/FolderPreferencesState';
import { SearchState } from '../search/SearchState';
import { DashboardState } from '../shell/DashboardState';
import { ChangeAccount } from './ChangeAccount';

const D = '/storage/emulated/0';
let platform: TestPlatform;
afterEach(() => platform?.dispose());

const base = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Builds the holder on the current `platform` and returns it only once two preference writes have
 * been recorded, so a test does not start while these are still under way. A holder that wrote
 * only once would make this wait time out.
 */
async function category(account: ChangeAccount) {
  const holder = new CategoryListsState(platform, new FolderPreferencesState(platform), account);
  await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
  return holder;
}

describe('the category lists follow changes without gathering again', () => {
  it('a removed document leaves the list, and its folder tab goes with its last file', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/Documents/notes.txt`);
    platform.writeFile(`${D}/Documents/report.pdf`);
    platform.writeFile(`${D}/Letters/a.txt`);
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getAudioOrDocuments('text');
    expect(holder.audioOrDocumentTabs).toEqual(['All', 'Documents', 'Letters']);
    // The spy goes in after the first gathering, so that one is not counted and any later walk
    // through `walkFiles` fails the test.
    const walks = vi.spyOn(platform.fs, 'walkFiles');
    let told = 0;
    holder.subscribe(() => told++);

    // Only the report is made; notes.txt stays on the test disk. A holder that answered by reading
    // the disk again would therefore bring the file back.
    account.report({ kind: 'removed', paths: [`${D}/Documents/notes.txt`] });
    expect(holder.audioOrDocuments.map((e) => base(e.path)).sort()).toEqual(['a.txt', 'report.pdf']);
    // The PDF left in Documents makes no tab.
    expect(holder.audioOrDocumentTabs).toEqual(['All', 'Letters']);
    expect(told).toBe(1);
    expect(walks).not.toHaveBeenCalled();
  });

  it('a renamed picture keeps its place under its new name; one renamed out of its kind leaves', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/DCIM/a.jpg`, 'aaaa');
    platform.writeFile(`${D}/DCIM/b.jpg`);
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getImages('image');
    // The order is taken from the holder rather than written out, so the test demands an unchanged
    // place whatever order the gathering gave.
    const before = holder.images.map((e) => e.path);
    account.report({ kind: 'renamed', paths: [{ from: `${D}/DCIM/a.jpg`, to: `${D}/DCIM/z.png` }] });
    expect(holder.images.map((e) => e.path)).toEqual(before.map((p) => p.replace('a.jpg', 'z.png')));
    // The four bytes of 'aaaa' must still be known under the new name. No z.png exists on the test
    // disk, so the size cannot have been read from there.
    expect(holder.images.find((e) => e.path.endsWith('z.png'))?.length).toBe(4);
    account.report({ kind: 'renamed', paths: [{ from: `${D}/DCIM/b.jpg`, to: `${D}/DCIM/b.txt` }] });
    expect(holder.images.map((e) => base(e.path))).toEqual(['z.png']);
  });

  it('a renamed folder takes its files and its tab name along', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/Music/a.mp3`);
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getAudioOrDocuments('audio');
    // The change names only the folder, so the holder has to rewrite the paths below it:
    // Music/a.mp3 becomes Songs/a.mp3, and the tab follows from Music to Songs.
    account.report({ kind: 'renamed', paths: [{ from: `${D}/Music`, to: `${D}/Songs` }] });
    expect(holder.audioOrDocuments.map((e) => e.path)).toEqual([`${D}/Songs/a.mp3`]);
    expect(holder.audioOrDocumentTabs).toEqual(['All', 'Songs']);
  });

  it('a download renamed in its folder stays; the lists untouched by a change are not told', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/Download/a.zip`);
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getDownloads();
    let told = 0;
    holder.subscribe(() => told++);
    // Nothing gathered lies at this path, so no list changes and the count must stay at 0. The
    // rename that follows is then the only cause of the 1 checked at the end.
    account.report({ kind: 'removed', paths: [`${D}/Music/x.mp3`] });
    expect(told).toBe(0);
    account.report({ kind: 'renamed', paths: [{ from: `${D}/Download/a.zip`, to: `${D}/Download/b.zip` }] });
    expect(holder.downloads.map((e) => e.path)).toEqual([`${D}/Download/b.zip`]);
    expect(holder.downloadTabs).toEqual(['All', 'Download']);
    expect(told).toBe(1);
  });
});

describe('the category lists take in what a creation brought', () => {
  it('a pasted picture and a pasted folder of pictures join the gallery with their tabs', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/DCIM/a.jpg`);
    platform.writeFile(`${D}/Music/x.mp3`);
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getImages('image');
    await holder.getAudioOrDocuments('audio');
    platform.writeFile(`${D}/DCIM/b.png`);
    platform.writeFile(`${D}/Trip/Day1/c.jpg`);
    platform.writeFile(`${D}/Trip/song.mp3`);
    platform.writeFile(`${D}/Trip/.hidden/d.jpg`);
    account.report({ kind: 'created', paths: [`${D}/DCIM/b.png`] });
    // A folder report names just the folder, so its content has to be looked up: c.jpg goes to the
    // pictures and song.mp3 to the audio list, while d.jpg stays out because it lies in `.hidden`.
    account.report({ kind: 'created', paths: [`${D}/Trip`] });
    await vi.waitFor(() =>
      expect(holder.images.map((e) => base(e.path))).toEqual(['a.jpg', 'b.png', 'c.jpg']),
    );
    // A tab is named after the folder that directly holds a file, so c.jpg gives Day1 and not
    // Trip. Trip appears among the audio tabs below because song.mp3 lies right in it.
    expect(holder.imageTabs).toEqual(['All', 'DCIM', 'Day1']);
    await vi.waitFor(() =>
      expect(holder.audioOrDocuments.map((e) => base(e.path))).toEqual(['x.mp3', 'song.mp3']),
    );
    expect(holder.audioOrDocumentTabs).toEqual(['All', 'Music', 'Trip']);
  });

  it('a replaced file keeps its place with its new size; an empty list takes nothing', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/DCIM/a.jpg`, 'a');
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getImages('image');
    await holder.getDownloads();
    platform.writeFile(`${D}/DCIM/a.jpg`, 'longer bytes');
    platform.writeFile(`${D}/Download/new.zip`);
    account.report({ kind: 'changed', paths: [`${D}/DCIM/a.jpg`] });
    account.report({ kind: 'created', paths: [`${D}/Download/new.zip`] });
    // 'longer bytes' is 12 characters long, against the 1 byte gathered at first, so 12 proves the
    // size was read again.
    await vi.waitFor(() => expect(holder.images[0]?.length).toBe(12));
    expect(holder.images).toHaveLength(1);
    expect(holder.downloads).toEqual([]);
  });

  it('a gathering started meanwhile wins over what a creation brought', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${D}/DCIM/a.jpg`);
    const account = new ChangeAccount();
    const holder = await category(account);
    await holder.getImages('image');
    platform.writeFile(`${D}/DCIM/b.jpg`);
    account.report({ kind: 'created', paths: [`${D}/DCIM/b.jpg`] });
    // Started without waiting for the picture the report announced. The storage holds no video, so
    // an empty list shows that b.jpg was not added to the new gathering.
    await holder.getImages('video');
    expect(holder.images).toEqual([]);
  });
});

describe('the recent files follow changes', () => {
  /** Files with access times one minute apart, the first the most recent. */
  function recentStorage(count: number) {
    platform = createTestPlatform();
    const now = Date.now();
    // With a count of 7 the oldest, f6, lies 6 × 60,000 ms back. Access and modification times are
    // equal, so the order is the same whichever of them is read.
    for (let i = 0; i < count; i++)
      platform.writeFile(`${D}/Docs/f${i}.txt`, 'x', {
        accessed: now - i * 60_000,
        modified: now - i * 60_000,
      });
  }

  it('a deleted recent file leaves the list and the next one takes its place; a renamed one keeps its place', async () => {
    recentStorage(7);
    const account = new ChangeAccount();
    const core = new DashboardState(platform, account);
    await core.checkSpace();
    await vi.waitFor(() => expect(core.loading).toBe(false));
    expect(core.recentFiles.slice(0, 5).map((e) => base(e.path))).toEqual([
      'f0.txt',
      'f1.txt',
      'f2.txt',
      'f3.txt',
      'f4.txt',
    ]);

    // The disk is changed before the report is made, so a refill that reads the disk finds the
    // state the report describes.
    rmSync(platform.real(`${D}/Docs/f1.txt`));
    account.report({ kind: 'removed', paths: [`${D}/Docs/f1.txt`] });
    renameSync(platform.real(`${D}/Docs/f3.txt`), platform.real(`${D}/Docs/new.txt`));
    // This rename comes while the refill for f1 may still be running, so that refill must not
    // bring back the old name f3.txt.
    account.report({ kind: 'renamed', paths: [{ from: `${D}/Docs/f3.txt`, to: `${D}/Docs/new.txt` }] });
    // At once: the gone row leaves, the renamed one keeps its place under its new name.
    expect(core.recentFiles.map((e) => base(e.path))).toEqual(['f0.txt', 'f2.txt', 'new.txt', 'f4.txt']);
    // Then the next one takes the free place.
    await vi.waitFor(() =>
      expect(core.recentFiles.slice(0, 5).map((e) => base(e.path))).toEqual([
        'f0.txt',
        'f2.txt',
        'new.txt',
        'f4.txt',
        'f5.txt',
      ]),
    );
  });

  it('gathers again when fewer files are left than the dashboard shows', async () => {
    // Five files, of which one is removed, leave four; only a new look at the disk can supply a
    // fifth.
    recentStorage(5);
    const account = new ChangeAccount();
    const core = new DashboardState(platform, account);
    await core.checkSpace();
    await vi.waitFor(() => expect(core.loading).toBe(false));
    // A file the list did not know of comes in, then one known goes.
    platform.writeFile(`${D}/late.txt`, 'x', { accessed: Date.now() - 3_600_000 });
    rmSync(platform.real(`${D}/Docs/f0.txt`));
    account.report({ kind: 'removed', paths: [`${D}/Docs/f0.txt`] });
    expect(core.recentFiles).toHaveLength(4);
    await vi.waitFor(() => expect(core.recentFiles.map((e) => base(e.path))).toContain('late.txt'));
    expect(core.recentFiles.map((e) => base(e.path))).not.toContain('f0.txt');
    expect(core.loading).toBe(false);
  });
});

describe('the search page follows changes', () => {
  it('drops a deleted match and shows a renamed one under its new name while it still matches', async () => {
    platform = createTestPlatform();
    for (const name of ['img_1.jpg', 'img_2.jpg', 'img_3.jpg']) platform.writeFile(`${D}/DCIM/${name}`);
    const account = new ChangeAccount();
    const search = new SearchState({
      ctx: platform,
      log: platform.log,
      showHidden: () => false,
      currentLocation: () => '',
      changes: account,
    });
    search.open();
    search.setQuery('img');
    await vi.waitFor(() => expect(search.found).toHaveLength(3));
    account.report({ kind: 'removed', paths: [`${D}/DCIM/img_1.jpg`] });
    account.report({ kind: 'renamed', paths: [{ from: `${D}/DCIM/img_2.jpg`, to: `${D}/DCIM/IMG_9.jpg` }] });
    // With the query 'img', IMG_9.jpg still matches because letter case is ignored, while
    // photo.jpg does not match and leaves the list.
    account.report({ kind: 'renamed', paths: [{ from: `${D}/DCIM/img_3.jpg`, to: `${D}/DCIM/photo.jpg` }] });
    expect(search.found?.map((e) => base(e.path))).toEqual(['IMG_9.jpg']);
    search.close();
    // After `close` the page no longer follows the account, so this removal leaves the found list
    // as it was.
    account.report({ kind: 'removed', paths: [`${D}/DCIM/IMG_9.jpg`] });
    expect(search.found?.map((e) => base(e.path))).toEqual(['IMG_9.jpg']);
  });
});
