/*
 * Checks what the folder screen says when the disk refuses an operation, and that the files
 * involved survive it. The first group starts its own unprivileged host on new storage for every
 * test and opens that host's address in a bare page. The second uses the phone fixture and mounts
 * a tiny file system inside its storage, which takes root. Both read the disk directly once the
 * screen has reported the refusal.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statfsSync, writeFileSync } from 'node:fs';
import { isRoot, type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { unprivilegedSkipReason } from '../host/testing/unprivileged';
import { notEnoughSpaceText } from '../src/core/transfer/transferTexts';
import { folderScreen, onDisk } from './folderSteps';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';

test.describe('a host that may not write (run as an unprivileged user)', () => {
  // A condition given to test.skip inside a describe applies to the whole group. When there is no
  // reason to skip, the condition is false and the fallback text goes unused; it just satisfies
  // the type.
  test.skip(unprivilegedSkipReason() !== null, unprivilegedSkipReason() ?? '');

  let storage: Storage;
  let host: SpawnedHost;
  // The storage has to exist first because the host is started on its root. The teardown runs the
  // other way round, so the host has stopped before its files are removed.
  test.beforeEach(async () => {
    storage = makeStorage({
      primary: { Locked: { 'keep.txt': 'keep', Inner: { 'i.txt': 'i' } }, Mine: { 'mine.txt': 'm' } },
    });
    host = await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, unprivileged: true });
  });
  test.afterEach(async () => {
    await host.stop();
    storage.remove();
  });

  test('a refused delete shows "Permission denied!!!" and the entry stays', async ({ page }) => {
    await page.goto(host.url);
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Locked');
    await f.menu('keep.txt', 'Delete');
    // Both questions carry this dialog name, so this locator matches either one. The second is
    // told apart by its text, and the count of zero further down covers both.
    const dialog = f.dialog('Orvo File Manager');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // This user cannot make the volume's trash either: a second question, and only its "Yes" deletes.
    const forever = dialog.filter({ hasText: 'Cannot move to Trash. Delete forever?' });
    await f.settled(forever);
    await forever.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    await f.expectToast('Permission denied!!!');
    await expect(f.row('keep.txt')).toBeVisible();
    expect(readFileSync(onDisk(storage, 'Locked', 'keep.txt'), 'utf8')).toBe('keep');

    // The same refusal again, this time through the selection and the action bar, and with a
    // folder that has something in it.
    await f.longPress(f.row('Inner'));
    await f.button('Delete').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await f.settled(forever);
    await forever.getByRole('button', { name: 'Yes' }).click();
    await expect(f.heading()).toHaveText('Device');
    // toasts() keeps every text since the page opened, so the two refused deletes must give
    // exactly two entries. Waiting for a visible toast could be satisfied by the first one. The
    // poll allows for the second arriving after the heading has changed.
    await expect.poll(() => f.toasts()).toEqual(['Permission denied!!!', 'Permission denied!!!']);
    await expect(f.row('Inner')).toBeVisible();
    expect(existsSync(onDisk(storage, 'Locked', 'Inner', 'i.txt'))).toBe(true);
  });

  test('a refused rename shows "Cannot write to this device!" and a refused new folder "Permission denied!!!"', async ({
    page,
  }) => {
    await page.goto(host.url);
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Locked');
    await f.menu('keep.txt', 'Rename');
    const rename = f.dialog('Rename Item');
    await rename.getByRole('textbox').fill('moved.txt');
    await rename.getByRole('button', { name: 'Rename' }).click();
    await f.expectToast('Cannot write to this device!');
    await expect(rename).toHaveCount(0);
    await expect(f.row('keep.txt')).toBeVisible();

    await f.button('Add Folder').click();
    const add = f.dialog('Add New Folder');
    await add.getByRole('textbox').fill('New');
    await add.getByRole('button', { name: 'Create' }).click();
    await f.expectToast('Permission denied!!!');
    // One listing settles both refusals: neither moved.txt nor New exists, and keep.txt has kept
    // its name.
    expect(readdirSync(onDisk(storage, 'Locked')).sort()).toEqual(['Inner', 'keep.txt']);
  });

  test('a cut file pasted where nothing may be written stays at its place, with the target path in the toast', async ({
    page,
  }) => {
    await page.goto(host.url);
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Mine');
    await f.menu('mine.txt', 'Cut');
    // The trail's first button leads back to the top of the volume, from where Locked can be
    // entered with the cut still pending.
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await f.walk('Locked');
    await f.button('Paste').click();
    await f.expectToast('Permission denied!!! /storage/emulated/0/Locked/mine.txt');
    // The toast may appear while the job is still finishing, so the disk is read after the job bar
    // has gone.
    await f.idle();
    expect(readFileSync(onDisk(storage, 'Mine', 'mine.txt'), 'utf8')).toBe('m');
    expect(existsSync(onDisk(storage, 'Locked', 'mine.txt'))).toBe(false);
  });
});

test.describe('a paste into a full volume', () => {
  test.skip(!isRoot, 'needs root to mount a small tmpfs');
  // Each file is 2 MiB and the volume below has 1 MiB, so not even one of them would fit. Together
  // they need 4,194,304 bytes.
  const big = Buffer.alloc(2 * 1024 * 1024, 7);
  test.use({ storageTree: { primary: { From: { 'big.bin': big, 'other.bin': big }, Small: {} } } });

  test('refuses the whole paste before writing or asking, telling its whole need, and keeps the old target and both cut sources', async ({
    phone,
  }) => {
    const small = onDisk(phone.storage, 'Small');
    mkdirSync(small, { recursive: true });
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
    try {
      // Written after the mount on purpose: a file put into Small earlier would be hidden beneath
      // the mounted file system.
      writeFileSync(`${small}/big.bin`, 'the old target');
      const f = folderScreen(phone.page);
      await f.openVolume('Device');
      await f.walk('From');
      await f.longPress(f.row('big.bin'));
      await f.row('other.bin').click();
      await f.button('Cut').click();
      await f.trail.getByRole('button', { name: 'Device storage' }).click();
      await f.walk('Small');
      // Free space is read after the old target is written and just before the paste, because the
      // expected toast contains this figure: available blocks times block size.
      const { bavail, bsize } = statfsSync(small);
      await f.button('Paste').click();
      // The tmpfs is another file system: the move copies, and the whole paste (both files) is
      // measured first, before any question about the taken name.
      await f.expectToast(notEnoughSpaceText(2 * big.length, Number(bavail) * Number(bsize)));
      await f.idle();
      await expect(f.dialog('Orvo File Manager')).toHaveCount(0);
      expect(await f.toasts()).toHaveLength(1);
      await expect(f.row('big.bin')).toBeVisible();
      expect(readdirSync(small)).toEqual(['big.bin']);
      expect(readFileSync(`${small}/big.bin`, 'utf8')).toBe('the old target');
      expect(readdirSync(onDisk(phone.storage, 'From')).sort()).toEqual(['big.bin', 'other.bin']);
      expect(readFileSync(onDisk(phone.storage, 'From', 'big.bin')).equals(big)).toBe(true);
    } finally {
      // Runs even when an expectation fails, since the mount would otherwise outlive the test. The
      // mount call stands before the try, so a failed mount is not followed by an unmount.
      execFileSync('umount', [small]);
    }
  });
});
