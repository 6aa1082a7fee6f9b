/*
 * Runs saving and listing of statuses against a test platform whose phone paths map to real files,
 * so results can be read back with Node's own file calls. The tests share the `platform` variable:
 * each assigns a fresh one before touching any path, and the hook disposes of it afterwards. The
 * save tests compare the toast text as well as the bytes and names left in the save folder,
 * because `saveStatus` answers failures as text instead of throwing.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { FileUtils } from '../FileUtils';
import { listStatuses } from './listStatuses';
import { STATUS_SAVE_FOLDER, saveStatus } from './saveStatus';

let platform: TestPlatform;
// The `?.` covers a test that stops before the first platform was ever assigned.
afterEach(() => platform?.dispose());

const status = (name: string) => `${FileUtils.waPath}/${name}`;

describe('saveStatus', () => {
  it('creates the application folder and its "Whatsapp Status" folder on the first save', async () => {
    platform = createTestPlatform();
    platform.writeFile(status('a.jpg'), 'picture');
    const toast = await saveStatus({ fs: platform.fs, path: status('a.jpg'), changes: new ChangeAccount() });
    expect(toast).toBe('Saved to /storage/emulated/0/Orvo File Manager/Whatsapp Status/a.jpg');
    expect(readFileSync(platform.real(`${STATUS_SAVE_FOLDER}/a.jpg`), 'utf8')).toBe('picture');
  });

  it('saving twice leaves one copy with the newest bytes and nothing else in the folder', async () => {
    platform = createTestPlatform();
    platform.writeFile(status('v.mp4'), 'first');
    expect(
      await saveStatus({ fs: platform.fs, path: status('v.mp4'), changes: new ChangeAccount() }),
    ).not.toBeNull();
    // The source changes between the two saves, so the copy can match the new text only if the
    // second save really replaced the first.
    writeFileSync(platform.real(status('v.mp4')), 'second, longer');
    expect(
      await saveStatus({ fs: platform.fs, path: status('v.mp4'), changes: new ChangeAccount() }),
    ).not.toBeNull();
    // The exact listing rules out a numbered second copy as well as a temporary file left behind.
    expect(readdirSync(platform.real(STATUS_SAVE_FOLDER))).toEqual(['v.mp4']);
    expect(readFileSync(platform.real(`${STATUS_SAVE_FOLDER}/v.mp4`), 'utf8')).toBe('second, longer');
  });

  it('two saves started together each complete with their own toast', async () => {
    platform = createTestPlatform();
    platform.writeFile(status('a.jpg'), 'a');
    platform.writeFile(status('b.jpg'), 'b');
    // Both saves start before either is awaited, so both may create the same two folders; neither
    // may fail because the other was first. `Promise.all` keeps the input order, so the toasts
    // compare in order whichever save ends first.
    const toasts = await Promise.all(
      ['a.jpg', 'b.jpg'].map((n) =>
        saveStatus({ fs: platform.fs, path: status(n), changes: new ChangeAccount() }),
      ),
    );
    expect(toasts).toEqual([
      'Saved to /storage/emulated/0/Orvo File Manager/Whatsapp Status/a.jpg',
      'Saved to /storage/emulated/0/Orvo File Manager/Whatsapp Status/b.jpg',
    ]);
    expect(readdirSync(platform.real(STATUS_SAVE_FOLDER)).sort()).toEqual(['a.jpg', 'b.jpg']);
  });

  it.each([
    {
      fault: 'the status file is gone',
      // With nothing arranged, creating the folders succeeds and the save fails at the copy, so
      // the toast names the status file.
      arrange: () => {},
      toast: 'Save failed!!! missing.jpg: it is no longer there',
    },
    {
      fault: 'a file stands where the application folder belongs',
      // This blocks the first `mkdir`. The status file is missing here too, so a toast naming the
      // folder also shows that the folders are made before the copy is tried.
      arrange: () => platform.writeFile(`/storage/emulated/0/${'Orvo File Manager'}`, 'not a folder'),
      toast: 'Save failed!!! Orvo File Manager: that name is taken',
    },
  ])('says what failed and writes nothing when $fault', async ({ arrange, toast }) => {
    platform = createTestPlatform();
    // Must come after the platform is created: the table is built when the tests are collected,
    // and its closures read `platform` only when called.
    arrange();
    expect(
      await saveStatus({ fs: platform.fs, path: status('missing.jpg'), changes: new ChangeAccount() }),
    ).toBe(toast);
    expect(existsSync(platform.real(`${STATUS_SAVE_FOLDER}/missing.jpg`))).toBe(false);
  });

  it('a failed save keeps the earlier copy whole', async () => {
    platform = createTestPlatform();
    // An earlier copy, and a source that cannot be copied (a folder of that name).
    platform.writeFile(`${STATUS_SAVE_FOLDER}/a.jpg`, 'kept bytes');
    // A folder as source lets the save pass the folder creation and the `stat` of the target, and
    // fail only at the copy, where the earlier file is at stake.
    platform.makeFolder(status('a.jpg'));
    expect(await saveStatus({ fs: platform.fs, path: status('a.jpg'), changes: new ChangeAccount() })).toBe(
      'Save failed!!! a.jpg: it is a folder',
    );
    expect(readFileSync(platform.real(`${STATUS_SAVE_FOLDER}/a.jpg`), 'utf8')).toBe('kept bytes');
    expect(readdirSync(platform.real(STATUS_SAVE_FOLDER))).toEqual(['a.jpg']);
  });
});

describe('listStatuses', () => {
  it('keeps the listing order and leaves out every entry whose name begins with "."', async () => {
    platform = createTestPlatform();
    for (const name of ['b.jpg', '.nomedia', 'a.mp4', '.hidden.jpg', 'notes.xyz'])
      platform.writeFile(status(name));
    const { entries } = await platform.fs.list({ path: FileUtils.waPath });
    // The expected order is taken from the port's own listing, so the test assumes no particular
    // order on disk.
    const expected = entries
      .map((e) => e.path)
      .filter((p) => !p.slice(p.lastIndexOf('/') + 1).startsWith('.'));
    const listed = await listStatuses(platform.fs);
    expect(listed?.map((e) => e.path)).toEqual(expected);
    // Guards against two empty lists agreeing: of five names, the two beginning with "." drop out
    // and three stay.
    expect(expected).toHaveLength(3);
  });

  it('leaves out sub-folders: the page shows files only', async () => {
    platform = createTestPlatform();
    platform.writeFile(status('a.jpg'));
    platform.makeFolder(status('Sub'));
    // A file inside the sub-folder shows that the listing does not descend either.
    platform.writeFile(status('Sub/inner.jpg'));
    const listed = await listStatuses(platform.fs);
    expect(listed?.map((e) => e.path)).toEqual([status('a.jpg')]);
  });

  it('answers null when the status folder is missing', async () => {
    platform = createTestPlatform();
    expect(await listStatuses(platform.fs)).toBeNull();
  });
});
