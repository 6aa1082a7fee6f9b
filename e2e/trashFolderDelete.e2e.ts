/*
 * Deletes the trash folder itself, once alone and once in a selection with an ordinary folder. The
 * storage starts with one item already in the trash, and the tests switch on hidden files in the
 * Settings because the folder's name begins with a dot. Both then check which question is asked
 * and what "No" and "Yes" leave on disk.
 */
import { existsSync, readdirSync } from 'node:fs';
import { onDisk } from './folderSteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';
import { trashPage } from './trashSteps';

/* Deleting a volume's trash folder itself, from the folder screen with hidden files shown. */

const EMPTY_TRASH_QUESTION = 'Delete everything in Trash forever?';
const DELETE_QUESTION = 'Are you sure you want to delete?';

/** Local time three days ago as a trash info file writes it: recent enough to outlive the start's purge. */
function deletionDate(): string {
  // The getters used below give local time, which toISOString() would not. getMonth() counts from
  // zero, so March comes as 2 and is written "03" after adding one and padding.
  const at = new Date(Date.now() - 3 * 24 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

// The item is a pair: files/old.txt and an info file of the same name plus ".trashinfo", which
// holds the original path and the time of deletion. Rename both together.
test.use({
  storageTree: {
    primary: {
      '.Trash-orvo': {
        '.nomedia': '',
        files: { 'old.txt': 'kept for thirty days' },
        info: {
          'old.txt.trashinfo': `[Trash Info]\nPath=/storage/emulated/0/Work/old.txt\nDeletionDate=${deletionDate()}\n`,
        },
      },
      Work: { 'b.txt': 'b' },
    },
  },
});

/**
 * An empty list can mean an empty trash or no trash folder at all; a test that must tell them
 * apart asks for the folder itself.
 */
const trashFiles = (storage: { root: string }) => {
  const files = onDisk(storage as never, '.Trash-orvo', 'files');
  return existsSync(files) ? readdirSync(files).sort() : [];
};

test('deleting the trash folder itself asks "Delete everything in Trash forever?", and only "Yes" empties it', async ({
  phone,
}) => {
  const s = shellScreens(phone.page);
  const t = trashPage(phone.page);
  await s.home();
  // Makes sure the prepared item outlived the app's start, or the emptying below would prove
  // nothing.
  await expect(t.dashboardRow()).toContainText('1 item');
  await s.tab('Settings').click();
  await s.switch('See hidden files').click();
  await expect(s.switch('See hidden files')).toBeChecked();
  await s.tab('Home').click();
  await t.openVolume('Device');
  await t.menu('.Trash-orvo', 'Delete');
  await t.answer(EMPTY_TRASH_QUESTION, 'No');
  await expect(t.row('.Trash-orvo')).toBeVisible();
  expect(trashFiles(phone.storage)).toEqual(['old.txt']);
  await t.menu('.Trash-orvo', 'Delete');
  await t.answer(EMPTY_TRASH_QUESTION, 'Yes');
  await expect(t.row('.Trash-orvo')).toHaveCount(0);
  // The folder as a whole has to be gone, not just its "files".
  expect(existsSync(onDisk(phone.storage, '.Trash-orvo'))).toBe(false);
  await t.systemBack();
  await expect(t.dashboardRow()).toContainText('Empty');
});

test('a selection holding the trash folder deletes the rest after its own question, and the trash only after "Yes"', async ({
  phone,
}) => {
  const s = shellScreens(phone.page);
  const t = trashPage(phone.page);
  await s.home();
  await s.tab('Settings').click();
  await s.switch('See hidden files').click();
  await expect(s.switch('See hidden files')).toBeChecked();
  await s.tab('Home').click();
  await t.openVolume('Device');
  // Waits for the row to stop moving, since a long press on a sliding row would not take hold.
  await t.settled(t.row('.Trash-orvo'));
  await t.longPress(t.row('.Trash-orvo'));
  await t.row('Work').click();
  await t.button('Delete').click();
  // The second question follows the first at once: each answer is given to its own dialog.
  for (const [question, choice] of [
    [DELETE_QUESTION, 'Yes'],
    [EMPTY_TRASH_QUESTION, 'No'],
  ] as const) {
    // Both dialogs bear the same title, so the question's text picks the right one; by title alone
    // the check could meet the other dialog, which is why t.answer() is not used here.
    const dialog = t.dialog('Orvo File Manager').filter({ hasText: question });
    await expect(dialog).toBeVisible();
    await t.settled(dialog);
    await dialog.getByRole('button', { name: choice }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(t.row('Work')).toHaveCount(0);
  await expect(t.row('.Trash-orvo')).toBeVisible();
  // "Work" has been moved into the very folder that was selected with it, next to old.txt, which
  // the "No" kept. Capitals sort first.
  expect(trashFiles(phone.storage)).toEqual(['Work', 'old.txt']);
});
