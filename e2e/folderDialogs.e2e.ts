/*
 * Drives the folder screen's dialogs and row menus as a user would, then compares what the screen
 * shows with what the test storage holds on disk. Steps and locators come from folderScreen, while
 * onDisk maps the same names to real paths. Screen expectations retry until they hold, but the
 * node:fs calls look once, so a test first waits for the dialog, row or toast that marks the end
 * of an action and reads the disk after that.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { folderScreen, onDisk } from './folderSteps';
import { nextFrames, watchDismissals } from './harness/frames';
import { expect, test } from './harness/phone';

test.use({
  storageTree: {
    primary: {
      Work: {
        Old: { Deep: { 'd.txt': 'd' }, 'o.txt': 'o' },
        'report.txt': 'x'.repeat(2048),
        'taken.txt': 't',
        'Photo.JPG': 'not really a picture',
        'song.mp3': 'not really a song',
      },
    },
  },
});

test.describe('delete', () => {
  // Exactly one of the three ifs below runs for each way. With "as const" the values keep their
  // literal types, so a misspelt comparison fails type checking instead of silently answering
  // nothing.
  for (const way of ['No', 'a tap outside', 'System back'] as const) {
    test(`a folder row's "Delete" answered with ${way} deletes nothing`, async ({ phone }) => {
      const f = folderScreen(phone.page);
      await f.openVolume('Device');
      await f.walk('Work');
      await f.menu('Old', 'Delete');
      const dialog = f.dialog('Orvo File Manager');
      await expect(dialog).toContainText('Orvo File Manager');
      await expect(dialog).toContainText('Are you sure you want to delete?');
      // tapOutside clicks a fixed point and, unlike a locator's click, doesn't wait for anything
      // to stop moving. The dialog must therefore be at rest before it is dismissed.
      await f.settled(dialog);
      if (way === 'No') await dialog.getByRole('button', { name: 'No' }).click();
      if (way === 'a tap outside') await f.tapOutside();
      if (way === 'System back') await f.systemBack();
      await expect(dialog).toHaveCount(0);
      await expect(f.row('Old')).toBeVisible();
      await expect(f.pathLine('/storage/emulated/0/Work')).toBeVisible();
      // The file two levels below Old is the one checked, so a delete that had begun emptying the
      // folder from the inside would show even with Old still listed.
      expect(existsSync(onDisk(phone.storage, 'Work', 'Old', 'Deep', 'd.txt'))).toBe(true);
    });
  }

  test('a folder row\'s "Delete" answered "Yes" removes the folder with all it holds', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.menu('Old', 'Delete');
    await f.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    await expect(f.row('Old')).toHaveCount(0);
    expect(existsSync(onDisk(phone.storage, 'Work', 'Old'))).toBe(false);
  });

  test('"Delete" on the action bar removes every selected entry after a "Yes"', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    // The long press starts the selection with taken.txt. From then on a plain click on Old adds
    // it to the selection instead of entering the folder, so two entries are selected when
    // "Delete" is pressed.
    await f.longPress(f.row('taken.txt'));
    await f.row('Old').click();
    await f.button('Delete').click();
    await f.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    // While entries are selected the heading shows their count; its return to the volume's title
    // tells that selection mode has ended.
    await expect(f.heading()).toHaveText('Device');
    await expect(f.row('taken.txt')).toHaveCount(0);
    await expect(f.row('Old')).toHaveCount(0);
    // The order of readdirSync is not promised, hence the sort. It compares character codes, which
    // puts the capital P of Photo.JPG before the small r and s.
    expect(readdirSync(onDisk(phone.storage, 'Work')).sort()).toEqual([
      'Photo.JPG',
      'report.txt',
      'song.mp3',
    ]);
  });
});

test.describe('rename', () => {
  test('the field starts with the name; "Rename" gives the entry the typed name', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.menu('Old', 'Rename');
    const dialog = f.dialog('Rename Item');
    const field = dialog.getByRole('textbox');
    await expect(field).toHaveValue('Old');
    await expect(field).not.toBeFocused();
    // The trailing space has to reach the disk untrimmed: the path checked below is "Older " with
    // the space. The row is still found as "Older", because Playwright trims whitespace when it
    // matches accessible names.
    await field.fill('Older ');
    await dialog.getByRole('button', { name: 'Rename' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(f.row('Older')).toBeVisible();
    // Looking for d.txt under the new name proves that the contents moved along with the folder.
    // statSync throws when the path is missing, which fails the test as well.
    expect(statSync(onDisk(phone.storage, 'Work', 'Older ', 'Deep', 'd.txt')).isFile()).toBe(true);
  });

  // A refused name says why in a toast, closes the dialog and leaves the disk as it was.
  for (const refused of [
    {
      name: 'a taken file name shows its toast, renames nothing and closes the dialog',
      entry: 'report.txt',
      typed: 'taken.txt',
      toast: 'A File with that name already exists!',
      kept: [['Work', 'report.txt']],
      absent: [],
    },
    {
      name: 'a name with "/" is refused with "Invalid name!!!" and nothing moves',
      entry: 'taken.txt',
      typed: '../escaped.txt',
      toast: 'Invalid name!!!',
      kept: [['Work', 'taken.txt']],
      absent: [['escaped.txt']],
    },
  ]) {
    test(refused.name, async ({ phone }) => {
      const f = folderScreen(phone.page);
      await f.openVolume('Device');
      await f.walk('Work');
      await f.menu(refused.entry, 'Rename');
      const dialog = f.dialog('Rename Item');
      await dialog.getByRole('textbox').fill(refused.typed);
      await dialog.getByRole('button', { name: 'Rename' }).click();
      await f.expectToast(refused.toast);
      await expect(dialog).toHaveCount(0);
      for (const path of refused.kept) expect(existsSync(onDisk(phone.storage, ...path))).toBe(true);
      // From Work, "../escaped.txt" would land one level up, directly in the volume, so that is
      // where its absence is checked. For the taken name the list is empty and this loop does
      // nothing.
      for (const path of refused.absent) expect(existsSync(onDisk(phone.storage, ...path))).toBe(false);
    });
  }

  test('an empty name keeps the dialog open; "Cancel" closes it without renaming', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.menu('taken.txt', 'Rename');
    const dialog = f.dialog('Rename Item');
    await dialog.getByRole('textbox').fill('');
    // The watch has to be in place before "Rename" is pressed, or a dismissal set off by that
    // click could be missed.
    const closing = await watchDismissals(phone.page);
    await dialog.getByRole('button', { name: 'Rename' }).click();
    // An empty name is refused without touching the disk: the answer is in by the next frames.
    await nextFrames(phone.page, 2);
    // Visibility alone would not do: a dialog that has just begun to close is still visible for a
    // moment. A count of zero dismissals rules that out.
    expect(await closing.count()).toBe(0);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(readdirSync(onDisk(phone.storage, 'Work'))).toContain('taken.txt');
  });
});

test.describe('new folder', () => {
  test('"Add Folder" creates the typed folder; the same name again shows its toast', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.button('Add Folder').click();
    // A locator is looked up anew at each use, so this one constant also serves for the dialog
    // opened the second time below.
    const dialog = f.dialog('Add New Folder');
    await expect(dialog.getByRole('textbox')).toHaveValue('');
    await dialog.getByRole('textbox').fill('New');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(f.row('New')).toBeVisible();
    expect(statSync(onDisk(phone.storage, 'Work', 'New')).isDirectory()).toBe(true);

    await f.button('Add Folder').click();
    await dialog.getByRole('textbox').fill('New');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await f.expectToast('A Folder with that name already exists!');
    await expect(dialog).toHaveCount(0);
  });

  test('at the storage root the folder lands directly under it', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    // No walk comes before this, so the current folder is the volume itself and the new folder
    // belongs next to Work, not inside it.
    await f.button('Add Folder').click();
    const dialog = f.dialog('Add New Folder');
    await dialog.getByRole('textbox').fill('At Root');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(f.row('At Root')).toBeVisible();
    expect(statSync(onDisk(phone.storage, 'At Root')).isDirectory()).toBe(true);
  });

  test('a tap outside closes the dialog and creates nothing', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.button('Add Folder').click();
    const dialog = f.dialog('Add New Folder');
    // A valid name is typed first, so that a dialog which took the outside tap for "Create" would
    // leave a folder called Never behind.
    await dialog.getByRole('textbox').fill('Never');
    await f.settled(dialog);
    await f.tapOutside();
    await expect(dialog).toHaveCount(0);
    expect(existsSync(onDisk(phone.storage, 'Work', 'Never'))).toBe(false);
  });
});

test.describe('information and the remaining menu values', () => {
  test('"Info" of a 2048-byte file shows its six rows; System back closes it', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.menu('report.txt', 'Info');
    const dialog = f.dialog('File Information');
    await expect(dialog).toContainText('File Information');
    // Label and value sit in separate elements, and their texts are joined without a space; "File
    // Name" and "report.txt" thus read as one word here and in the rows below.
    await expect(dialog).toContainText('File Namereport.txt');
    await expect(dialog).toContainText('File Path/storage/emulated/0/Work/report.txt');
    await expect(dialog).toContainText('Size2.00 KB');
    // The file is made for this run, so the day must be "Today"; the clock time varies and is
    // matched by its shape.
    await expect(dialog).toContainText(/Last ModifiedToday \d\d:\d\d [AP]M/);
    await expect(dialog).toContainText('No Of Files1');
    await f.systemBack();
    await expect(dialog).toHaveCount(0);
    await expect(f.pathLine('/storage/emulated/0/Work')).toBeVisible();
  });

  test('"Info" of a folder counts what is below it and leaves the selection as it was', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    // Another entry is selected before the menu of Old is used. The heading must still say "1
    // Selected" at the end: 2 would mean that Old had joined the selection, "Device" that the
    // selection was lost.
    await f.longPress(f.row('taken.txt'));
    await f.menu('Old', 'Info');
    const dialog = f.dialog('Directory Information');
    await expect(dialog).toContainText('Directory NameOld');
    await expect(dialog).toContainText('Size2.00 Bytes');
    // The three are Deep, Deep/d.txt and o.txt: subfolders count as well as files, but Old itself
    // does not.
    await expect(dialog).toContainText('No Of Files3');
    await f.settled(dialog);
    await f.tapOutside();
    await expect(dialog).toHaveCount(0);
    await expect(f.heading()).toHaveText('1 Selected');
  });

  for (const [name, choice, done] of [
    ['Photo.JPG', 'Set As Wallpaper', 'Wallpaper set'],
    ['song.mp3', 'Set As Ringtone', 'Ringtone set'],
  ] as const) {
    test(`"${choice}" for ${name} follows "Info" and answers "${done}"`, async ({ phone }) => {
      const f = folderScreen(phone.page);
      await f.openVolume('Device');
      await f.walk('Work');
      await f.menuButton(name).click();
      // Given a list, toHaveText demands the same number of items in the same order. The special
      // entry must therefore stand between "Info" and "Compress", and any extra entry fails the
      // test.
      await expect(phone.page.getByRole('menuitem')).toHaveText([
        'Rename',
        'Cut',
        'Copy',
        'Copy to…',
        'Move to…',
        'Delete',
        'Info',
        choice,
        'Compress',
      ]);
      await phone.page.getByRole('menuitem', { name: choice }).click();
      await f.expectToast(done);
    });
  }

  test("a folder's menu has the five common entries with the places' and Compress; closing it with System back chooses nothing", async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.menuButton('Old').click();
    await expect(phone.page.getByRole('menuitem')).toHaveText([
      'Rename',
      'Cut',
      'Copy',
      'Copy to…',
      'Move to…',
      'Delete',
      'Info',
      'Open in new tab',
      'Bookmark',
      'Compress',
    ]);
    await f.systemBack();
    await expect(phone.page.getByRole('menu')).toHaveCount(0);
    await expect(f.pathLine('/storage/emulated/0/Work')).toBeVisible();
    // Cut or Copy would have brought up a "Paste" button, so its absence shows that closing the
    // menu triggered neither.
    await expect(f.button('Paste')).toHaveCount(0);
  });
});
