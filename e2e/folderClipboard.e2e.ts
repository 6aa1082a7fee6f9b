/*
 * Copies, cuts and pastes through the folder screen, then checks the bytes on disk at both the
 * source and the target. The clipboard outlives moving between folders, which is why a test fills
 * it in one folder, walks to another and pastes there. The "Paste" button is the visible sign of a
 * filled clipboard, so its absence afterwards is checked as well. Files are read after the job is
 * idle, as a paste carries on behind the screen.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

/**
 * The source of the long paste: 800 small files, where the number and not the size makes the job
 * last.
 */
const many: Record<string, string> = {};
for (let i = 0; i < 800; i++) many[`part-${String(i).padStart(4, '0')}.txt`] = `content ${i}`;

test.use({
  storageTree: {
    primary: {
      From: { 'a.txt': 'alpha', 'b.txt': 'beta', Tree: { Sub: { 'x.txt': 'x', 'y.txt': 'y' } } },
      To: { 'a.txt': 'old alpha', Tree: { 'keep.txt': 'keep', Sub: { 'x.txt': 'old x' } } },
      Empty: {},
      Bulk: { Many: many },
    },
  },
});

test('"Copy" on the bar and "Paste" in another folder copy both files and empty the clipboard', async ({
  phone,
}) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  // The clipboard starts empty, so there is nothing to paste and no button for it.
  await expect(f.button('Paste')).toHaveCount(0);
  await f.walk('From');
  await f.longPress(f.row('a.txt'));
  await f.row('b.txt').click();
  await expect(f.heading()).toHaveText('2 Selected');
  await f.button('Copy').click();
  await expect(f.heading()).toHaveText('Device');
  await expect(f.button('Paste')).toBeVisible();

  // The first part of the trail leads back to the volume's root, from where the next folder can be
  // opened.
  await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk('Empty');
  await f.button('Paste').click();
  await f.idle();
  await expect(f.row('a.txt')).toBeVisible();
  await expect(f.row('b.txt')).toBeVisible();
  // A finished paste uses the clipboard up, even after "Copy", so the same files cannot be pasted
  // twice.
  await expect(f.button('Paste')).toHaveCount(0);
  expect(readFileSync(onDisk(phone.storage, 'Empty', 'a.txt'), 'utf8')).toBe('alpha');
  // Copying leaves the source in place, unlike the cut in the next test.
  expect(readFileSync(onDisk(phone.storage, 'From', 'b.txt'), 'utf8')).toBe('beta');
});

test('"Cut" from a row menu moves the file when pasted elsewhere', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('From');
  // a.txt is selected on purpose: the menu of b.txt must act on b.txt alone and not take the
  // selection along.
  await f.longPress(f.row('a.txt'));
  await f.menu('b.txt', 'Cut');
  // The row menu puts only its own entry in the clipboard and ends selection mode.
  await expect(f.heading()).toHaveText('Device');
  await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk('Empty');
  await f.button('Paste').click();
  await f.idle();
  await expect(f.row('b.txt')).toBeVisible();
  await expect(f.row('a.txt')).toHaveCount(0);
  expect(readdirSync(onDisk(phone.storage, 'Empty'))).toEqual(['b.txt']);
  expect(existsSync(onDisk(phone.storage, 'From', 'b.txt'))).toBe(false);
  expect(existsSync(onDisk(phone.storage, 'From', 'a.txt'))).toBe(true);
});

/**
 * Only "yes" replaces the file. The two ways of dismissing the question have to count as a "no",
 * so that leaving it can never cost the user the old content.
 */
const answers = [
  { way: 'answered "Yes"', expected: 'alpha', answer: 'yes' },
  { way: 'answered "No"', expected: 'old alpha', answer: 'no' },
  { way: 'dismissed with a tap outside', expected: 'old alpha', answer: 'outside' },
  { way: 'dismissed with System back', expected: 'old alpha', answer: 'back' },
] as const;

for (const { way, expected, answer } of answers) {
  test(`the question before replacing a file, ${way}, decides the target's content`, async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('From');
    await f.menu('a.txt', 'Cut');
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await f.walk('To');
    await f.button('Paste').click();
    const dialog = f.dialog('Orvo File Manager');
    await expect(dialog).toContainText('File a.txt already exists. Do you want to override?');
    if (answer === 'yes') await dialog.getByRole('button', { name: 'Yes' }).click();
    if (answer === 'no') await dialog.getByRole('button', { name: 'No' }).click();
    if (answer === 'outside') {
      // The dialog has to finish moving first, or the tap outside could fall into its opening
      // animation.
      await f.settled(dialog);
      await f.tapOutside();
    }
    if (answer === 'back') await f.systemBack();
    await expect(dialog).toHaveCount(0);
    await f.idle();
    // The clipboard is emptied whatever the answer was, so a declined paste is over and not kept
    // for another try.
    await expect(f.button('Paste')).toHaveCount(0);
    await expect(f.pathLine('/storage/emulated/0/To')).toBeVisible();
    expect(readFileSync(onDisk(phone.storage, 'To', 'a.txt'), 'utf8')).toBe(expected);
    // A cut source goes only when it was copied.
    expect(existsSync(onDisk(phone.storage, 'From', 'a.txt'))).toBe(answer !== 'yes');
  });
}

test('pasting a folder whose name exists, answered "Yes", merges the two trees', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('From');
  await f.menu('Tree', 'Copy');
  await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk('To');
  await f.button('Paste').click();
  const dialog = f.dialog('Orvo File Manager');
  // The question is asked once, for the folder. Sub/x.txt exists on both sides too, but the "Yes"
  // covers it and no second question has to be answered.
  await expect(dialog).toContainText('Folder Tree already exists. Do you want to override?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await f.idle();
  await expect(f.button('Paste')).toHaveCount(0);
  // The three files show the three outcomes of a merge: x.txt is replaced, y.txt is added, and
  // keep.txt, which exists in the target alone, stays.
  expect(readFileSync(onDisk(phone.storage, 'To', 'Tree', 'Sub', 'x.txt'), 'utf8')).toBe('x');
  expect(readFileSync(onDisk(phone.storage, 'To', 'Tree', 'Sub', 'y.txt'), 'utf8')).toBe('y');
  expect(readFileSync(onDisk(phone.storage, 'To', 'Tree', 'keep.txt'), 'utf8')).toBe('keep');
});

test('a cut folder pasted into itself is refused and stays where it is', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('From');
  await f.menu('Tree', 'Cut');
  // The target is two levels below the cut folder, so the refusal must look at the whole path and
  // not just at the folder itself. Moving it there would leave the tree without a parent.
  await f.walk('Tree', 'Sub');
  await f.button('Paste').click();
  await f.expectToast('Cannot paste a folder into itself!!!');
  await f.idle();
  // A refused paste clears the clipboard as well.
  await expect(f.button('Paste')).toHaveCount(0);
  expect(readdirSync(onDisk(phone.storage, 'From', 'Tree', 'Sub')).sort()).toEqual(['x.txt', 'y.txt']);
});

test.describe('on a slow storage', () => {
  // Each file takes 8 ms to write, so the paste of 800 lasts a few seconds.
  test.use({ deviceProfile: { storageSpeed: { fileMs: 8 } } });

  test('while a long paste runs its bar shows the progress and the user browses on', async ({ phone }) => {
    // Playwright's default of 30 seconds would end the test before the long waits below, which may
    // take up to 150 seconds.
    test.setTimeout(180_000);
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Bulk');
    await f.menu('Many', 'Copy');
    await f.walk('Many');
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await f.walk('Empty');
    await f.button('Paste').click();

    const bar = phone.page.getByRole('region', { name: 'Job' });
    // The total counts files, 800, without the folder Many that holds them. The number done is
    // left open because it changes while the test looks.
    const progress = bar.getByText(/^Copying files \( \d+\/800 \)/);
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('From: /storage/emulated/0/Bulk/Many/part-');
    await expect(progress).toContainText('To: /storage/emulated/0/Empty/Many/part-');
    // Nothing of the screen is held by the paste.
    await expect(f.button('Back')).toBeVisible();
    await expect(f.button('Add Folder')).toBeVisible();
    await expect(f.trail).toBeVisible();
    await expect(f.button('Sort by')).toBeVisible();
    await expect(f.button('Search')).toBeVisible();
    await expect(bar.getByText(/ · \d+ (s|min) left$/)).toBeVisible();

    // Up to the volume and into another folder, listed while the paste goes on.
    await f.systemBack();
    await expect(f.pathLine('/storage/emulated/0/')).toBeVisible();
    await f.walk('From');
    await expect(f.row('a.txt')).toBeVisible();
    await expect(progress).toBeVisible();
    // Two steps back: from From to the volume, then from the volume to the dashboard.
    await f.systemBack();
    await f.systemBack();
    // Back on the dashboard, the bar still above its bottom bar.
    await expect(phone.page.getByRole('heading', { name: 'Device', exact: true })).toHaveCount(0);
    await expect(phone.page.getByRole('navigation', { name: 'Main pages' })).toBeVisible();
    await expect(progress).toBeVisible();

    await f.openVolume('Device');
    await f.walk('Empty');
    await expect(f.row('Many')).toBeVisible({ timeout: 150_000 });
    // The bar leaves when the job is over, which makes it the signal that the disk can be counted.
    await expect(bar).toHaveCount(0, { timeout: 150_000 });
    await f.expectToast('Pasted');
    await expect(f.pathLine('/storage/emulated/0/Empty')).toBeVisible();
    // Leaving the target folder halfway must not have cost a file: the count on disk matches the
    // 800 of the source.
    expect(readdirSync(onDisk(phone.storage, 'Empty', 'Many'))).toHaveLength(800);
  });
});
