/*
 * Drives folder tabs, bookmarks and the folder picker on a phone-sized screen, comparing what the
 * app shows with the files in the test's storage. Several tests reload the page or remove a folder
 * from disk halfway, to see what the app has stored and how it copes when that no longer matches.
 * Disk checks that read just once come after a visible sign that the work is done. The last test
 * slows the storage down so that a paste outlives its tab.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { categoryPage } from './categorySteps';
import { onDisk } from './folderSteps';
import { expect, test } from './harness/phone';
import { placesScreen } from './placesSteps';

test.describe('tabs and bookmarks on a phone', () => {
  test.use({
    storageTree: {
      primary: {
        Music: { 'song.mp3': 'song', Live: { 'live.mp3': 'live' } },
        Docs: { 'notes.txt': 'notes', 'plan.txt': 'plan' },
        Backup: {},
      },
    },
  });

  test('the open tabs, their folders and the current one come back after a reload', async ({ phone }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.walk('Music');
    await p.tabsMenu('New tab');
    // A new tab starts in the folder of the current one, hence the same label twice.
    await expect.poll(() => p.tabLabels()).toEqual(['Music', 'Music']);
    await p.walk('Live');
    // Exact lookup by label needs a single match. That holds here because the second tab has moved
    // on to Live, leaving one tab called Music.
    await p.tab('Music').click();
    await p.trail.getByRole('button', { name: 'Device storage' }).click();
    await p.menu('Docs', 'Open in new tab');
    // The first tab went up to the volume and now reads Device; the tab opened from it stands
    // right after it, ahead of Live.
    await expect.poll(() => p.tabLabels()).toEqual(['Device', 'Docs', 'Live']);
    await expect(p.tab('Docs')).toHaveAttribute('aria-selected', 'true');
    await expect(p.row('notes.txt')).toBeVisible();
    // Makes the last tab current before the reload, so a restore that simply picked the first tab,
    // or the one opened last, would fail below.
    await p.tab('Live').click();
    await expect(p.row('live.mp3')).toBeVisible();

    await phone.page.reload();
    await p.openVolume('Device');
    await expect.poll(() => p.tabLabels()).toEqual(['Device', 'Docs', 'Live']);
    await expect(p.tab('Live')).toHaveAttribute('aria-selected', 'true');
    await expect(p.row('live.mp3')).toBeVisible();
    // Opening a tab that was not current at the reload shows that its folder was restored along
    // with its label.
    await p.tab('Docs').click();
    await expect(p.row('plan.txt')).toBeVisible();

    await p.holdTab('Docs', 'Close other tabs');
    // With a single tab left, the strip itself disappears.
    await expect(p.strip).toHaveCount(0);
    await expect(p.row('plan.txt')).toBeVisible();
  });

  test('a stored tab whose folder was removed opens at the folder above it', async ({ phone }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.walk('Music', 'Live');
    await p.tabsMenu('New tab');
    await expect.poll(() => p.tabLabels()).toEqual(['Live', 'Live']);
    // Both tabs stand in Live when it is removed, so after the reload each of them has to fall
    // back to Music, not just the current one.
    rmSync(onDisk(phone.storage, 'Music', 'Live'), { recursive: true });
    await phone.page.reload();
    await p.openVolume('Device');
    await expect.poll(() => p.tabLabels()).toEqual(['Music', 'Music']);
    await p.expectToast('Folder not found');
    await expect(p.row('song.mp3')).toBeVisible();
  });

  test('"Copy to…" pastes through the picker into a folder made there, which "Recent" then offers', async ({
    phone,
  }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.walk('Docs');
    await p.menu('notes.txt', 'Copy to…');
    await expect(p.picker.getByRole('region', { name: 'Volumes' })).toBeVisible();
    await p.picker.getByRole('button', { name: /^Device/ }).click();
    await p.picker.getByRole('button', { name: 'Backup', exact: true }).click();
    // Backup has no sub-folder yet, so 2027 can only be the folder made in the next steps.
    await expect(p.picker.getByText('No folders')).toBeVisible();
    await p.picker.getByRole('button', { name: 'New Folder' }).click();
    const dialog = phone.page.getByRole('dialog', { name: 'Add New Folder' });
    await dialog.getByRole('textbox').fill('2027');
    await dialog.getByRole('button', { name: 'Create' }).click();
    // Creating the folder does not enter it; without this tap the paste would go into Backup
    // itself.
    await p.picker.getByRole('button', { name: '2027', exact: true }).click();
    await p.picker.getByRole('button', { name: 'Paste here' }).click();
    await expect(p.picker).toHaveCount(0);
    // The picker may close before the copy is on disk, so the file is polled for.
    await expect.poll(() => existsSync(onDisk(phone.storage, 'Backup', '2027', 'notes.txt'))).toBe(true);
    expect(readFileSync(onDisk(phone.storage, 'Docs', 'notes.txt'), 'utf8')).toBe('notes');

    // The second paste takes 2027 straight from "Recent" instead of walking through Device and
    // Backup again.
    await p.menu('plan.txt', 'Move to…');
    const recent = p.picker.getByRole('region', { name: 'Recent' });
    await recent.getByRole('button', { name: /^2027/ }).click();
    await p.picker.getByRole('button', { name: 'Paste here' }).click();
    // The row leaving Docs is the sign that the move is done, after which one read of the target
    // is enough.
    await expect(p.row('plan.txt')).toHaveCount(0);
    expect(readFileSync(onDisk(phone.storage, 'Backup', '2027', 'plan.txt'), 'utf8')).toBe('plan');
  });

  test('a bookmark opens its folder from the dashboard, and one whose folder is gone offers "Remove"', async ({
    phone,
  }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.menu('Music', 'Bookmark');
    await p.walk('Docs');
    await p.button('Bookmark').click();
    await expect(p.button('Remove bookmark')).toBeVisible();
    // One Back leads from Docs to the volume, the next to the dashboard.
    await p.systemBack();
    await p.systemBack();
    const section = phone.page.getByRole('region', { name: 'Bookmarks' });
    // The buttons stand in the order the bookmarks were made. The text runs name and path together
    // without a space, as in Music/storage/emulated/0/Music.
    await expect(section.getByRole('button')).toHaveText([/^Music\/storage\/emulated\/0\/Music$/, /^Docs/]);
    await section.getByRole('button', { name: /^Music/ }).click();
    await expect(p.row('song.mp3')).toBeVisible();
    await p.systemBack();
    await p.systemBack();

    // Docs is removed after its bookmark was made and listed, so the entry now points at nothing
    // and the tap has to bring up the alert.
    rmSync(onDisk(phone.storage, 'Docs'), { recursive: true });
    await section.getByRole('button', { name: /^Docs/ }).click();
    const alert = phone.page.locator('ion-alert').filter({ hasText: 'Folder not found' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Remove' }).click();
    await expect(section.getByRole('button')).toHaveCount(1);
    // The reload tells a bookmark removed from what the app stores from one merely taken off the
    // screen.
    await phone.page.reload();
    await expect(phone.page.getByRole('region', { name: 'Bookmarks' }).getByRole('button')).toHaveText([
      /^Music/,
    ]);
  });

  test('"Move to…" in a category list pastes through the picker and opens the folder it went to', async ({
    phone,
  }) => {
    // Both sets of steps work on the same page: one drives the category list, the other the picker
    // and the folder screen that opens afterwards.
    const c = categoryPage(phone.page);
    const p = placesScreen(phone.page);
    await c.open('Documents');
    await expect(c.list('All').getByRole('button', { name: 'notes.txt', exact: true })).toBeVisible();
    await c.menu('notes.txt', 'Move to…');
    await p.picker.getByRole('button', { name: /^Device/ }).click();
    await p.picker.getByRole('button', { name: 'Backup', exact: true }).click();
    await p.picker.getByRole('button', { name: 'Paste here' }).click();
    await expect(p.pathLine('/storage/emulated/0/Backup')).toBeVisible();
    await expect(p.row('notes.txt')).toBeVisible();
    // The awaited row in Backup comes first, so the two disk checks can read once: gone from Docs,
    // intact in Backup.
    expect(existsSync(onDisk(phone.storage, 'Docs', 'notes.txt'))).toBe(false);
    expect(readFileSync(onDisk(phone.storage, 'Backup', 'notes.txt'), 'utf8')).toBe('notes');
  });
});

test.describe('a paste of a tab that is closed', () => {
  // The slowed storage keeps the paste of twelve files going long enough to see its progress,
  // close its tab and see the progress again.
  test.use({
    deviceProfile: { storageSpeed: { fileMs: 400 } },
    storageTree: {
      primary: {
        Src: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}.txt`, `file ${i}`])),
        Dst: {},
      },
    },
  });

  test('goes on with its progress shown, and lands every file', async ({ phone }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.walk('Src');
    await p.longPress(p.row('f0.txt'));
    // The long press marks one file and "Select" extends that to the whole folder, as the total of
    // 12 in the progress text requires.
    await p.button('Select').click();
    await p.button('Copy').click();
    await p.trail.getByRole('button', { name: 'Device storage' }).click();
    await p.menu('Dst', 'Open in new tab');
    await expect.poll(() => p.tabLabels()).toEqual(['Device', 'Dst']);
    // "Open in new tab" has made Dst the current tab, so the paste belongs to the tab that is
    // closed next.
    await p.button('Paste').click();
    const progress = phone.page.getByText(/^Copying files \( \d+\/12 \)/);
    await expect(progress).toBeVisible();

    await p.holdTab('Dst', 'Close tab');
    await expect(p.strip).toHaveCount(0);
    await expect(phone.page.getByRole('region', { name: 'Job' })).toBeVisible();
    // The locator is evaluated afresh, so this proves that the progress is still shown after the
    // tab has gone.
    await expect(progress).toBeVisible();
    await expect(phone.page.getByRole('region', { name: 'Job' })).toHaveCount(0, {
      timeout: 30_000,
    });
    // Text sorting puts f10.txt and f11.txt before f2.txt, so the expected names are sorted the
    // same way rather than left in counting order.
    expect(readdirSync(onDisk(phone.storage, 'Dst')).sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => `f${i}.txt`).sort(),
    );
  });
});
