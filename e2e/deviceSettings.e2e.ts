/*
 * Drives the app in a browser page and checks what its wallpaper and ringtone choices do to the
 * phone around it. A test picks the menu item in the gallery, the Audio page or the folder screen,
 * waits for the toast, then presses "System home" and reads the result off the home screen. The
 * toast comes first because leaving the app sooner could overtake the request. The remaining
 * groups start from a device profile instead: one with both already set, one where modifying
 * system settings must first be allowed.
 */
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { categoryPage } from './categorySteps';
import { folderScreen, onDisk } from './folderSteps';
import { galleryPage, media } from './gallerySteps';
import { expect, test } from './harness/phone';

const home = (page: Page) => page.getByRole('region', { name: 'Home screen' });
const wallpaper = (page: Page) => home(page).getByRole('img', { name: 'Wallpaper' });

/** "System home", then what the home screen shows. */
async function goHome(page: Page) {
  await page.getByRole('button', { name: 'System home', exact: true }).click();
  await expect(home(page)).toBeVisible();
}

/** The picture on the home screen has loaded, covering it. */
async function expectWallpaperShown(page: Page) {
  await expect(wallpaper(page)).toBeVisible();
  // An img element can be visible before its picture is decoded; naturalWidth stays 0 until then,
  // and stays 0 for a picture that fails to load, so it is polled.
  await expect
    .poll(() => wallpaper(page).evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // Equal width and height with the home screen mean the picture fills it; a picture drawn at its
  // own size would differ.
  const box = await wallpaper(page).boundingBox();
  const screen = await home(page).boundingBox();
  expect(box?.width).toBe(screen?.width);
  expect(box?.height).toBe(screen?.height);
}

test.describe('"Set As Wallpaper" and "Set As Ringtone"', () => {
  // Nested objects are folders, other values file contents. The pictures need real image bytes
  // because the home screen has to decode them, while the sounds can be one letter as nothing here
  // plays them.
  test.use({
    storageTree: {
      primary: {
        Pictures: { 'beach.jpg': media.jpg, 'shot.png': media.png },
        Music: { 'A.mp3': 'a', 'b.mp3': 'b' },
        Work: { 'song.mp3': 's', 'Photo.JPG': media.jpg, 'notes.txt': 'n' },
      },
    },
  });

  test('a picture of the gallery becomes the home screen wallpaper, kept after the file is deleted', async ({
    phone,
  }) => {
    const { page } = phone;
    const g = galleryPage(page);
    await g.open('Images');
    await g.menu('beach.jpg', 'Set As Wallpaper');
    await folderScreen(page).expectToast('Wallpaper set');

    await goHome(page);
    await expectWallpaperShown(page);
    // No ringtone was chosen in this test, so setting a wallpaper must not bring up a ringtone
    // line.
    await expect(home(page)).not.toContainText('Ringtone:');
    await page.screenshot({ path: 'test-results/screens/home-wallpaper.png' });

    // The system keeps its own copy: deleting the picture leaves the wallpaper.
    await page.getByRole('button', { name: 'Return to app', exact: true }).click();
    // The file goes straight from the disk, without the app's own delete. The reload after it
    // drops what the page held in memory, so the picture seen next cannot come from there.
    rmSync(onDisk(phone.storage, 'Pictures', 'beach.jpg'));
    await page.reload();
    await goHome(page);
    await expectWallpaperShown(page);
  });

  test('a sound of the Audio page becomes the ringtone, named on the home screen', async ({ phone }) => {
    const { page } = phone;
    const c = categoryPage(page);
    await c.open('Audio');
    await c.menu('b.mp3', 'Set As Ringtone');
    await c.expectToast('Ringtone set');
    // The list spans folders: song.mp3 lies in Work, the other two in Music. Setting a ringtone
    // leaves the rows as they were.
    await expect.poll(() => c.rowNames()).toEqual(['A.mp3', 'b.mp3', 'song.mp3']);

    await goHome(page);
    await expect(home(page).getByText('Ringtone: b.mp3', { exact: true })).toBeVisible();
    // toBeHidden also passes when there is no such element, which covers a home screen that draws
    // no wallpaper at all.
    await expect(wallpaper(page)).toBeHidden();
  });

  test('the folder screen sets both, and a file gone meanwhile is told with the reason', async ({
    phone,
  }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Work');
    await f.menu('Photo.JPG', 'Set As Wallpaper');
    await f.expectToast('Wallpaper set');
    await f.menu('song.mp3', 'Set As Ringtone');
    await f.expectToast('Ringtone set');

    // Deleted behind the app's back: the row is still there, the file is not.
    rmSync(onDisk(phone.storage, 'Work', 'song.mp3'));
    await f.menu('song.mp3', 'Set As Ringtone');
    // The last toast is taken because the earlier "Ringtone set" may still be among them. The
    // pattern wants the file's name first and the system's reason after it.
    await expect.poll(async () => (await f.toasts()).at(-1)).toMatch(/song\.mp3.*No such file/);

    await goHome(page);
    await expectWallpaperShown(page);
    // The second, failed request must not clear the first: the ringtone set before the deletion is
    // still named, although its file is gone.
    await expect(home(page).getByText('Ringtone: song.mp3', { exact: true })).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/screens/home-wallpaper-ringtone-dark.png' });
  });

  test('other files never offer either', async ({ phone }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Work');
    // The menu is opened by its button and left open, since the test reads the items and picks
    // none.
    await f.menuButton('notes.txt').click();
    // Given an array, toHaveText compares the number of items and their order too, so one extra
    // "Set As" entry fails the test.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Rename',
      'Cut',
      'Copy',
      'Copy to…',
      'Move to…',
      'Delete',
      'Info',
      'Compress',
    ]);
  });
});

test.describe('a phone whose profile sets both', () => {
  // The profile uses the phone's own paths: /storage/emulated/0 is the root of the primary tree,
  // so both files named below exist in this storage.
  test.use({
    storageTree: { primary: { Pictures: { 'shot.png': media.png }, Ringtones: { 'bell.ogg': 'ogg' } } },
    deviceProfile: {
      wallpaper: '/storage/emulated/0/Pictures/shot.png',
      ringtone: '/storage/emulated/0/Ringtones/bell.ogg',
    },
  });

  test('shows them on the home screen from the start', async ({ phone }) => {
    // Nothing is done in the app first, so what the home screen shows can come from the profile
    // alone.
    await goHome(phone.page);
    await expectWallpaperShown(phone.page);
    await expect(home(phone.page).getByText('Ringtone: bell.ogg', { exact: true })).toBeVisible();
  });
});

test.describe('a phone where the app may not modify system settings yet', () => {
  test.use({
    storageTree: { primary: { Music: { 'A.mp3': 'a', 'b.mp3': 'b' } } },
    deviceProfile: { writeSettings: false },
  });

  const settingsPage = (page: Page) => page.getByRole('dialog', { name: 'Modify system settings' });

  test('"Set As Ringtone" opens the system page, and goes on once the user comes back with it allowed', async ({
    phone,
  }) => {
    const { page } = phone;
    const c = categoryPage(page);
    await c.open('Audio');
    await c.menu('b.mp3', 'Set As Ringtone');
    await expect(settingsPage(page)).toBeVisible();
    await expect(settingsPage(page)).toContainText('Orvo File Manager');
    await page.screenshot({ path: 'test-results/screens/modify-system-settings.png' });
    const toggle = settingsPage(page).getByRole('switch', { name: 'Allow modifying system settings' });
    // The switch starts off, matching writeSettings: false; the click after it therefore turns the
    // permission on, not off.
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await settingsPage(page).getByRole('button', { name: 'Navigate up' }).click();
    await expect(settingsPage(page)).toHaveCount(0);
    // The menu item is not chosen again: the request made before the system page opened finishes
    // by itself on return.
    await c.expectToast('Ringtone set');

    // Allowed once, asked no more.
    await c.menu('A.mp3', 'Set As Ringtone');
    // Both successes give the same text, so seeing it once proves nothing about the second.
    // Counting two toasts does.
    await expect
      .poll(async () => (await c.toasts()).filter((text) => text === 'Ringtone set'))
      .toHaveLength(2);
    await expect(settingsPage(page)).toHaveCount(0);
    await goHome(page);
    await expect(home(page).getByText('Ringtone: A.mp3', { exact: true })).toBeVisible();
  });

  test('coming back without allowing it sets nothing and says why', async ({ phone }) => {
    const { page } = phone;
    const c = categoryPage(page);
    await c.open('Audio');
    await c.menu('b.mp3', 'Set As Ringtone');
    await expect(settingsPage(page)).toBeVisible();
    // Leaves the system page with its switch untouched, so the app comes back still without the
    // permission.
    await page.getByRole('button', { name: 'System back', exact: true }).click();
    await expect(settingsPage(page)).toHaveCount(0);
    await expect
      .poll(async () => (await c.toasts()).at(-1))
      .toBe('Allow Orvo to modify system settings to set a ringtone');
    // The back action went to the system page, not to the app.
    await expect(page.getByRole('heading', { level: 1, name: 'Audio' })).toBeVisible();
    // The refusal must leave no trace on the phone either, so the home screen is checked for a
    // missing ringtone line.
    await goHome(page);
    await expect(home(page)).not.toContainText('Ringtone:');
  });
});
