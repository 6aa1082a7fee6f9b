/*
 * Mounts a small tmpfs as the SD card, makes it read-only and tries four kinds of change on it
 * through the folder screen. Mounting needs root, so the test is skipped for other users. The
 * setup depends on its order: mount, write the file, remount read-only, then start the host.
 * Refusals are counted by the growing list of toasts, and the card's contents are read from disk
 * at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRoot, type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { folderScreen } from './folderSteps';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';

test.describe('a card mounted read-only', () => {
  test.skip(!isRoot, 'needs root to mount a read-only tmpfs');

  let storage: Storage;
  let card = '';
  let host: SpawnedHost;
  test.beforeEach(async () => {
    // The card's tree is left empty because the mount below hides whatever the directory held.
    storage = makeStorage({ primary: { Mine: { 'mine.txt': 'm' } }, cards: { '1A2B-3C4D': {} } });
    card = join(storage.root, '1A2B-3C4D');
    mkdirSync(card, { recursive: true });
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', card]);
    // The file has to be written before the remount, as a read-only mount refuses writes even from
    // root.
    writeFileSync(join(card, 'keep.txt'), 'keep');
    execFileSync('mount', ['-o', 'remount,ro', card]);
    host = await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST });
  });
  test.afterEach(async () => {
    await host.stop();
    // The card is unmounted before the storage is removed, because deleting the tree would
    // otherwise run into the read-only mount. The lazy option detaches it even if something still
    // uses it.
    execFileSync('umount', ['-l', card]);
    storage.remove();
  });

  test('says "SD Card is read-only" for a delete, a rename, a new folder and a paste, and keeps the card as it was', async ({
    page,
  }) => {
    await page.goto(host.url);
    const f = folderScreen(page);
    await f.openVolume('SD Card');
    await f.menu('keep.txt', 'Delete');
    // The locator is evaluated at each use, so it finds the first question here and, narrowed by
    // its text, the second one below.
    const dialog = f.dialog('Orvo File Manager');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // No trash can be made on the card either: the second question, then the refusal.
    const forever = dialog.filter({ hasText: 'Cannot move to Trash. Delete forever?' });
    await f.settled(forever);
    await forever.getByRole('button', { name: 'Yes' }).click();
    await f.expectToast('SD Card is read-only');
    await expect(f.row('keep.txt')).toBeVisible();

    await f.menu('keep.txt', 'Rename');
    const rename = f.dialog('Rename Item');
    await rename.getByRole('textbox').fill('moved.txt');
    await rename.getByRole('button', { name: 'Rename' }).click();
    await expect(rename).toHaveCount(0);
    // Earlier toasts stay in the list, so two equal entries are needed to tell the rename's
    // refusal from the one for the delete.
    await expect.poll(() => f.toasts()).toEqual(['SD Card is read-only', 'SD Card is read-only']);

    await f.button('Add Folder').click();
    const add = f.dialog('Add New Folder');
    await add.getByRole('textbox').fill('New');
    await add.getByRole('button', { name: 'Create' }).click();
    await expect(add).toHaveCount(0);
    await expect.poll(() => f.toasts()).toHaveLength(3);

    await f.systemBack();
    await f.openVolume('Device');
    await f.walk('Mine');
    await f.menu('mine.txt', 'Copy');
    // Two Backs lead from Mine through Device to the dashboard, and the copied file stays ready to
    // paste on the other volume.
    await f.systemBack();
    await f.systemBack();
    await f.openVolume('SD Card');
    await f.button('Paste').click();
    await f.idle();
    // One entry each for the delete, the rename, the new folder and the paste.
    await expect
      .poll(() => f.toasts())
      .toEqual([
        'SD Card is read-only',
        'SD Card is read-only',
        'SD Card is read-only',
        'SD Card is read-only',
      ]);
    await expect(f.row('keep.txt')).toBeVisible();
    // Read from disk rather than from the screen, this also rules out a leftover moved.txt, New,
    // mine.txt or trash folder.
    expect(readdirSync(card)).toEqual(['keep.txt']);
  });
});
