/*
 * Drives the app's trash through its screens and checks each result twice where it can: by the
 * texts the page shows and by the files on the phone's storage. A typical test starts at the
 * dashboard, goes into "Work", deletes through the row menu or a selection, steps back to the
 * dashboard and opens the Trash page from its row there. The steps come from trashPage, which
 * builds on the folder screen's steps, so one object serves both screens. Disk reads happen once
 * and do not retry, so they come after an awaited sign on the page that the operation is over.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { categoryPage } from './categorySteps';
import { onDisk } from './folderSteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';
import { trashPage } from './trashSteps';

const DELETE_QUESTION = 'Are you sure you want to delete?';

// The sizes and counts here are asserted below: report.txt is 2048 bytes, shown as "2.00 KB",
// while b.txt and Old/o.txt are one byte apiece, together "2.00 Bytes". "Work" has three entries,
// hence "3 Selected". Changing a file here changes those texts.
test.use({
  storageTree: {
    primary: {
      Work: { Old: { 'o.txt': 'o' }, 'report.txt': 'x'.repeat(2048), 'b.txt': 'b' },
      Docs: { 'notes.txt': 'notes' },
    },
  },
});

/**
 * Names in the trash as they lie on disk. A trash folder that was not made yet gives an empty
 * list, the same as an emptied one. Sorting makes the result independent of directory order.
 */
const inTrash = (storage: { root: string }) => {
  const files = onDisk(storage as never, '.Trash-orvo', 'files');
  return existsSync(files) ? readdirSync(files).sort() : [];
};

/** From the dashboard: deletes one entry of "Work" on the folder screen, into the trash, and stays there. */
async function deleteFromWork(page: Page, name: string) {
  // Ends two levels below the dashboard (volume, then "Work"), so a caller that wants the Trash
  // page presses Back twice before t.open().
  const t = trashPage(page);
  await shellScreens(page).home();
  await t.openVolume('Device');
  await t.walk('Work');
  await t.menu(name, 'Delete');
  await t.answer(DELETE_QUESTION, 'Yes');
  // The missing row is the signal that the delete is done; callers read the disk or go on right
  // after this.
  await expect(t.row(name)).toHaveCount(0);
}

test('a delete on the folder screen goes to the trash, and "Restore" puts it back where it was', async ({
  phone,
}) => {
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  // Shows that the trash starts out empty, so the "1 item" further down can come from this delete
  // alone.
  await expect(t.dashboardRow()).toContainText('Empty');
  await t.openVolume('Device');
  await t.walk('Work');
  await t.menu('report.txt', 'Delete');
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('report.txt')).toHaveCount(0);
  expect(inTrash(phone.storage)).toEqual(['report.txt']);
  // One Back for each level: from "Work" to the volume's root, then to the dashboard.
  await t.systemBack();
  await t.systemBack();
  // 2048 bytes / 1024 = 2.00 KB.
  await expect(t.dashboardRow()).toContainText('1 item, 2.00 KB');
  await t.open();
  // item() looks inside the Trash page's list, while row() belongs to the folder screen; the two
  // are not interchangeable.
  const row = t.item('report.txt');
  await expect(row).toContainText('/storage/emulated/0/Work');
  // The clock is not fixed, so the time is matched by its shape: two digits for the hour, two for
  // the minutes, then AM or PM.
  await expect(row).toContainText(/Deleted Today \d\d:\d\d [AP]M/);
  await expect(phone.page.getByText('Items are deleted forever after 30 days')).toBeVisible();
  await t.menu('report.txt', 'Restore');
  await t.expectToast('Restored');
  await expect(phone.page.getByText('Trash is empty')).toBeVisible();
  // The path on disk proves the return to "Work"; the toast and the empty page would look the same
  // for a restore to some other folder.
  expect(existsSync(onDisk(phone.storage, 'Work', 'report.txt'))).toBe(true);
});

test('a delete on a category page goes to the trash and comes back from it', async ({ phone }) => {
  const c = categoryPage(phone.page);
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await c.open('Documents');
  await expect(c.list('All').getByRole('button', { name: 'notes.txt', exact: true })).toBeVisible();
  await c.menu('notes.txt', 'Delete');
  await t.answer(DELETE_QUESTION, 'Yes');
  // The category page words its toast differently from the folder screen, which says "Moved to
  // Trash".
  await c.expectToast('Deleted!!!');
  // The page stays, the row gone; Back leads to the dashboard.
  await expect(c.list('All').getByRole('button', { name: 'notes.txt', exact: true })).toHaveCount(0);
  await c.systemBack();
  await c.closed();
  // Only the file's own name is kept in the trash's "files" folder; "Docs" is not part of it.
  expect(inTrash(phone.storage)).toEqual(['notes.txt']);
  await t.open();
  await t.menu('notes.txt', 'Restore');
  await t.expectToast('Restored');
  expect(existsSync(onDisk(phone.storage, 'Docs', 'notes.txt'))).toBe(true);
});

test('a restore whose name is taken comes back as "name (1).ext", replacing nothing', async ({ phone }) => {
  const t = trashPage(phone.page);
  await deleteFromWork(phone.page, 'b.txt');
  // Written straight to disk while the first b.txt lies in the trash, so the restore finds its old
  // name taken by a file the app did not create.
  writeFileSync(onDisk(phone.storage, 'Work', 'b.txt'), 'newer');
  await t.systemBack();
  await t.systemBack();
  await t.open();
  await t.menu('b.txt', 'Restore');
  await t.expectToast('Restored as b (1).txt');
  // The number goes before the extension. In this sort capitals come before small letters and a
  // space before a dot, which puts "Old" first and "b (1).txt" ahead of "b.txt".
  expect(readdirSync(onDisk(phone.storage, 'Work')).sort()).toEqual([
    'Old',
    'b (1).txt',
    'b.txt',
    'report.txt',
  ]);
});

test('a restore whose folder is gone makes the folder again; a selection restores with the bar', async ({
  phone,
}) => {
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await t.openVolume('Device');
  await t.walk('Work', 'Old');
  await t.menu('o.txt', 'Delete');
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('o.txt')).toHaveCount(0);
  // o.txt was the folder's sole entry and is in the trash by now, so this removes an empty "Old".
  // It must come after the delete, or there would be nothing left to restore.
  rmSync(onDisk(phone.storage, 'Work', 'Old'), { recursive: true });
  // Three presses this time, since the walk went one level deeper: "Old", "Work", the volume's
  // root.
  await t.systemBack();
  await t.systemBack();
  await t.systemBack();
  await t.open();
  // The long press starts the selection with this item in it, so the bar's "Restore" has one item
  // to act on.
  await t.longPress(t.item('o.txt'));
  await expect(phone.page.getByRole('heading', { level: 1, name: '1 Selected' })).toBeVisible();
  await t.button('Restore').click();
  await t.expectToast('Restored');
  // Asks for the file inside "Old", which can exist only if the folder was made again first.
  expect(existsSync(onDisk(phone.storage, 'Work', 'Old', 'o.txt'))).toBe(true);
});

test('"Empty Trash" asks, then deletes everything in the trash forever', async ({ phone }) => {
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await t.openVolume('Device');
  await t.walk('Work');
  await t.longPress(t.row('b.txt'));
  // With a selection running, a plain click adds the folder to it instead of opening it.
  await t.row('Old').click();
  await t.button('Delete').click();
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('Old')).toHaveCount(0);
  await t.systemBack();
  await t.systemBack();
  // A deleted folder counts as one item, and its contents count towards the size: one byte of
  // b.txt plus one byte of Old/o.txt.
  await expect(t.dashboardRow()).toContainText('2 items, 2.00 Bytes');
  await t.open();
  await t.button('Empty Trash').click();
  await t.answer('Delete everything in Trash forever?', 'Yes');
  await expect(phone.page.getByText('Trash is empty')).toBeVisible();
  expect(inTrash(phone.storage)).toEqual([]);
  // An empty trash alone would also fit a restore; this rules out that b.txt went back to "Work".
  expect(existsSync(onDisk(phone.storage, 'Work', 'b.txt'))).toBe(false);
  await t.systemBack();
  await expect(t.dashboardRow()).toContainText('Empty');
});

test('"Select all" on the Trash page selects every item, and the bar restores them all', async ({
  phone,
}) => {
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await t.openVolume('Device');
  await t.walk('Work');
  await t.longPress(t.row('b.txt'));
  await t.row('Old').click();
  await t.row('report.txt').click();
  await t.button('Delete').click();
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('report.txt')).toHaveCount(0);
  await t.systemBack();
  await t.systemBack();
  await t.open();
  await t.longPress(t.item('b.txt'));
  // Left without a name on purpose of the checks below: the locator is resolved anew at each use
  // and so follows the title from "1 Selected" to "3 Selected" and back to "Trash".
  const title = phone.page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('1 Selected');
  await t.button('Select all').click();
  await expect(title).toHaveText('3 Selected');
  // The pressed state has to be on here, because the next press of the same button is expected to
  // clear the selection.
  await expect(t.button('Select all')).toHaveAttribute('aria-pressed', 'true');
  await phone.page.screenshot({ path: test.info().outputPath('trash-select-all.png') });
  // A second press selects none.
  await t.button('Select all').click();
  await expect(title).toHaveText('Trash');
  // Clearing ended the selection, as the plain "Trash" title shows, so a new long press is needed
  // before "Select all" can be used again.
  await t.longPress(t.item('Old'));
  await t.button('Select all').click();
  await expect(title).toHaveText('3 Selected');
  await t.button('Restore').click();
  await expect(phone.page.getByText('Trash is empty')).toBeVisible();
  expect(inTrash(phone.storage)).toEqual([]);
  for (const name of ['b.txt', 'report.txt', 'Old'])
    expect(existsSync(onDisk(phone.storage, 'Work', name))).toBe(true);
});

test('"Delete forever" on a row asks "Delete forever? This cannot be undone."', async ({ phone }) => {
  const t = trashPage(phone.page);
  await deleteFromWork(phone.page, 'b.txt');
  await t.systemBack();
  await t.systemBack();
  await t.open();
  await t.menu('b.txt', 'Delete forever');
  // "No" is tried first, while the item is still there to be kept; after "Yes" there would be
  // nothing left to check it on.
  await t.answer('Delete forever? This cannot be undone.', 'No');
  await expect(t.item('b.txt')).toBeVisible();
  await t.menu('b.txt', 'Delete forever');
  await t.answer('Delete forever? This cannot be undone.', 'Yes');
  await expect(phone.page.getByText('Trash is empty')).toBeVisible();
  expect(inTrash(phone.storage)).toEqual([]);
});

test('with "Keep deleted files in Trash" off, a delete is final', async ({ phone }) => {
  const s = shellScreens(phone.page);
  const t = trashPage(phone.page);
  await s.home();
  await s.tab('Settings').click();
  const toggle = s.switch('Keep deleted files in Trash');
  // The click below flips the switch, so it turns the trash off only if the switch starts out on.
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await s.tab('Home').click();
  await t.openVolume('Device');
  await t.walk('Work');
  await t.menu('b.txt', 'Delete');
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('b.txt')).toHaveCount(0);
  // Both places are checked: the file has left "Work" and has not turned up in the trash.
  expect(existsSync(onDisk(phone.storage, 'Work', 'b.txt'))).toBe(false);
  expect(inTrash(phone.storage)).toEqual([]);
});

test('a delete on the folder screen says "Moved to Trash", and its "Undo" puts the selection back', async ({
  phone,
}) => {
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await t.openVolume('Device');
  await t.walk('Work');
  await t.longPress(t.row('b.txt'));
  await t.row('Old').click();
  await t.button('Delete').click();
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('Old')).toHaveCount(0);
  await expect(t.row('b.txt')).toHaveCount(0);
  const toast = phone.page.locator('ion-toast');
  await expect(toast).toContainText('Moved to Trash');
  await phone.page.screenshot({ path: test.info().outputPath('moved-to-trash.png') });
  await toast.getByRole('button', { name: 'Undo' }).click();
  await t.expectToast('Restored');
  // rowNames() gives a plain value that does not wait, so it is polled until the restored rows are
  // back. The folder is expected ahead of the files.
  await expect.poll(() => t.rowNames()).toEqual(['Old', 'b.txt', 'report.txt']);
  expect(inTrash(phone.storage)).toEqual([]);
  // "Old" has to return with its contents, not merely as an empty folder of that name.
  expect(existsSync(onDisk(phone.storage, 'Work', 'Old', 'o.txt'))).toBe(true);
  await expect(toast).toBeHidden();
});

test('"Moved to Trash" goes by itself after a few seconds, the item staying in the trash', async ({
  phone,
}) => {
  const t = trashPage(phone.page);
  await deleteFromWork(phone.page, 'b.txt');
  const toast = phone.page.locator('ion-toast');
  await expect(toast).toContainText('Moved to Trash');
  // Nothing presses the toast here; it gets up to ten seconds to leave on its own.
  await expect(toast).toBeHidden({ timeout: 10_000 });
  expect(inTrash(phone.storage)).toEqual(['b.txt']);
  await expect(t.row('report.txt')).toBeVisible();
});

test('"Delete forever" and "Empty Trash" say "Deleted forever"', async ({ phone }) => {
  const t = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await t.openVolume('Device');
  await t.walk('Work');
  await t.longPress(t.row('b.txt'));
  // Two files go to the trash, so that one is left for "Empty Trash" after the other has been
  // deleted by its row.
  await t.row('report.txt').click();
  await t.button('Delete').click();
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('report.txt')).toHaveCount(0);
  await t.systemBack();
  await t.systemBack();
  await t.open();
  await t.menu('b.txt', 'Delete forever');
  await t.answer('Delete forever? This cannot be undone.', 'Yes');
  await t.expectToast('Deleted forever');
  await expect(t.item('b.txt')).toHaveCount(0);
  await t.button('Empty Trash').click();
  await t.answer('Delete everything in Trash forever?', 'Yes');
  await expect(phone.page.getByText('Trash is empty')).toBeVisible();
  // Two equal entries are expected, one for the row and one for the emptying; a single toast would
  // mean that one of the two actions stayed silent.
  expect(await t.toasts()).toEqual(['Deleted forever', 'Deleted forever']);
});

test('"Info" on an item of the trash shows where it came from and when it was deleted', async ({ phone }) => {
  const t = trashPage(phone.page);
  await deleteFromWork(phone.page, 'report.txt');
  await t.systemBack();
  await t.systemBack();
  await t.open();
  await t.menu('report.txt', 'Info');
  const dialog = t.dialog('File Information');
  await expect(dialog).toContainText('report.txt');
  await expect(dialog).toContainText('/storage/emulated/0/Work/report.txt');
  // The file now lies under the trash folder, but the dialog must name the place it came from.
  await expect(dialog).not.toContainText('.Trash-orvo');
  await expect(dialog).toContainText('2.00 KB');
  // The label and the value may be joined with or without white space in the dialog's text, hence
  // \s*. The hour may have one digit or two.
  await expect(dialog).toContainText(/Deleted\s*Today \d\d?:\d\d [AP]M/);
  await phone.page.screenshot({ path: test.info().outputPath('trash-info.png') });
});

test('the "Undo" of a second delete restores that delete alone', async ({ phone }) => {
  const t = trashPage(phone.page);
  await deleteFromWork(phone.page, 'b.txt');
  // Leaves out toasts carrying the overlay-hidden class. As the locator is looked up at each use,
  // it stands for the first delete's toast here and is meant for the second's at the "Undo" below.
  const toast = phone.page.locator('ion-toast:not(.overlay-hidden)');
  await expect(toast).toContainText('Moved to Trash');
  await t.menu('report.txt', 'Delete');
  await t.answer(DELETE_QUESTION, 'Yes');
  await expect(t.row('report.txt')).toHaveCount(0);
  await toast.getByRole('button', { name: 'Undo' }).click();
  await t.expectToast('Restored');
  await expect(t.row('report.txt')).toBeVisible();
  // b.txt, from the first delete, has to stay behind: the second "Undo" covers report.txt and
  // nothing else.
  expect(inTrash(phone.storage)).toEqual(['b.txt']);
});
