/*
 * Changes a folder on disk behind the app's back and checks that a pull down brings the new file
 * into the list, both from a row and from the empty-folder text. The first listing is awaited
 * before the file is written, so the file can't be part of it already.
 */
import { writeFileSync } from 'node:fs';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

test.use({
  storageTree: { primary: { Documents: { 'old.txt': 'o' }, Empty: {} } },
});

test('a pull down on the folder screen lists the folder again, with a file made outside the app', async ({
  phone,
}) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Documents');
  await expect.poll(() => f.rowNames()).toEqual(['old.txt']);
  writeFileSync(onDisk(phone.storage, 'Documents', 'new.txt'), 'n');
  // The pull starts from coordinates measured once, so the row must have stopped moving.
  await f.settled(f.row('old.txt'));

  await f.pullDown(f.row('old.txt'));

  await expect.poll(() => f.rowNames()).toEqual(['new.txt', 'old.txt']);
  // The refresher has to be inactive again before the menu is tried.
  await expect(phone.page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await phone.page.screenshot({ path: test.info().outputPath('pulled.png') });
  // The screen is as it was: the rows answer a tap's menu.
  await f.menu('new.txt', 'Info');
  await expect(f.dialog('File Information')).toBeVisible();
});

test('a pull down on an empty folder shows the file made there outside the app', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Empty');
  const empty = phone.page.getByText('Folder is empty', { exact: true });
  await expect(empty).toBeVisible();
  writeFileSync(onDisk(phone.storage, 'Empty', 'found.txt'), 'f');

  await f.pullDown(empty);

  await expect.poll(() => f.rowNames()).toEqual(['found.txt']);
  await expect(empty).toHaveCount(0);
});
