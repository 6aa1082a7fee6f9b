/*
 * Checks that a page left underneath another one is up to date when the user comes back to it: the
 * gallery below a folder screen, and the dashboard's "Recent Files" below a category page. Files
 * change through the app's own menus or, in one test, directly on disk. The helpers set up access
 * times, reach the screens and read the recent rows, while polling covers lists that catch up a
 * moment after Back.
 */
import { rmSync, utimesSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { categoryPage } from './categorySteps';
import { folderScreen, onDisk } from './folderSteps';
import { galleryPage, media } from './gallerySteps';
import type { Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/** Gives the files access times an hour apart, the first the most recent; the app starts again to read them. */
async function usedInOrder(page: Page, storage: Storage, paths: string[][]) {
  // The timestamps go to utimesSync as numbers, which it takes as seconds, while Date.now() gives
  // milliseconds.
  const now = Date.now() / 1000;
  paths.forEach((parts, i) => {
    // Index 0 lands one hour back and index 5 six hours back, so the order of the paths is the
    // order of use and no time lies in the future.
    const at = now - (i + 1) * 3600;
    utimesSync(onDisk(storage, ...parts), at, at);
  });
  await page.reload();
  await shellScreens(page).home();
}

/** A row menu's choice on the folder screen (the gallery's tile of the same name may still be in the page). */
async function folderMenu(page: Page, name: string, choice: string) {
  const f = folderScreen(page);
  // The button is looked up among the folder's entries, because a gallery tile below may have the
  // same name. The menu item on the next line is looked up on the whole page.
  await f.entries.getByRole('button', { name: `Options for ${name}`, exact: true }).click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
  // Waiting for the menu to go keeps the caller's next tap from meeting a menu that is still
  // closing.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** From the dashboard to the gallery, then "Open File Location" on one picture: the folder screen on its folder. */
async function locationFromGallery(page: Page, name: string) {
  const g = galleryPage(page);
  await shellScreens(page).home();
  await g.open('Images');
  await expect(g.tile(name)).toBeVisible();
  await g.menu(name, 'Open File Location');
  await expect(g.heading('Device')).toBeVisible();
  // The heading alone does not prove that the listing has arrived, so callers get control once the
  // picture's row is there to act on.
  await expect(folderScreen(page).row(name)).toBeVisible();
}

/** The recent rows in order: each row's file name, or "blank" for a row that shows nothing. */
function recentPlaces(page: Page) {
  // Rows come in document order, blank ones included, so a gap shows up in its position. It is a
  // single reading without retries, which is why the callers wrap it in a poll.
  return shellScreens(page)
    .section('Recent Files')
    .evaluate((section) =>
      [...section.querySelectorAll('.orvo-row-title, .orvo-recent-blank')].map((row) =>
        row.classList.contains('orvo-recent-blank') ? 'blank' : (row.textContent ?? ''),
      ),
    );
}

test.describe('the gallery below a folder screen', () => {
  test.use({
    storageTree: {
      primary: { DCIM: { Camera: { 'a.png': media.png, 'b.png': media.png, 'c.png': media.png } } },
    },
  });

  test('a picture deleted and one renamed in the folder screen are so in the gallery on the way back', async ({
    phone,
  }) => {
    const { page } = phone;
    const g = galleryPage(page);
    const f = folderScreen(page);
    await locationFromGallery(page, 'a.png');

    await folderMenu(page, 'a.png', 'Delete');
    await f.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    // The row has to be gone before the next menu is opened, so that the rename starts from a
    // finished delete.
    await expect(f.row('a.png')).toHaveCount(0);
    await folderMenu(page, 'b.png', 'Rename');
    const rename = f.dialog('Rename Item');
    await rename.getByRole('textbox').fill('renamed.png');
    await rename.getByRole('button', { name: 'Rename' }).click();
    await expect(f.row('renamed.png')).toBeVisible();

    await f.systemBack();
    await expect(g.heading('Images')).toBeVisible();
    // The two tabs expect different orders. "All" has renamed.png ahead of c.png although its name
    // sorts later, while "Camera" below has the two in name order.
    await expect.poll(() => g.tileNames('All')).toEqual(['renamed.png', 'c.png']);
    await g.tab('Camera').click();
    await expect.poll(() => g.tileNames('Camera')).toEqual(['c.png', 'renamed.png']);
    // What is left works: "Info" on the renamed picture shows its figures.
    await g.menu('renamed.png', 'Info');
    await expect(page.getByRole('dialog').getByText('renamed.png', { exact: true })).toBeVisible();
  });
});

test.describe('a picture another app took away', () => {
  test.use({ storageTree: { primary: { DCIM: { Camera: { 'a.png': media.png, 'b.png': media.png } } } } });

  test('"Info" on its tile lets the tile go rather than do nothing', async ({ phone }) => {
    const { page } = phone;
    const g = galleryPage(page);
    await shellScreens(page).home();
    await g.open('Images');
    await expect(g.tile('a.png')).toBeVisible();
    // The file goes away behind the app's back, and only after its tile is visible, so the gallery
    // still offers a picture that the disk no longer has.
    rmSync(onDisk(phone.storage, 'DCIM', 'Camera', 'a.png'));
    await g.menu('a.png', 'Info');
    await expect.poll(() => g.tileNames('All')).toEqual(['b.png']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the gallery below a folder screen that pastes', () => {
  // Trip starts empty, so a picture under its tab can have come from nowhere but the paste.
  test.use({
    storageTree: { primary: { DCIM: { Camera: { 'a.png': media.png, Trip: {} } } } },
  });

  test('a picture copied into a sub-folder shows in the gallery, with its folder tab, on the way back', async ({
    phone,
  }) => {
    const { page } = phone;
    const g = galleryPage(page);
    const f = folderScreen(page);
    await locationFromGallery(page, 'a.png');
    await folderMenu(page, 'a.png', 'Copy');
    await f.walk('Trip');
    await f.button('Paste').click();
    // The row shows that the copy arrived in Trip. Going back earlier would let the gallery be
    // read while the paste is still running.
    await expect(f.row('a.png')).toBeVisible();
    await f.systemBack();
    // The first Back leads from Trip up to Camera, where the Trip row is listed, and the second
    // leaves the folder screen for the gallery.
    await expect(f.row('Trip')).toBeVisible();
    await f.systemBack();
    await expect(g.heading('Images')).toBeVisible();
    await expect(g.tabs()).toHaveText(['All', 'Camera', 'Trip']);
    // The original and its copy have the same name, so "All" lists a.png twice; the "Trip" tab
    // then tells the copy apart.
    await expect.poll(() => g.tileNames('All')).toEqual(['a.png', 'a.png']);
    await g.tab('Trip').click();
    await expect.poll(() => g.tileNames('Trip')).toEqual(['a.png']);
  });
});

test.describe('the dashboard below a category page', () => {
  test.use({
    storageTree: {
      primary: {
        Documents: { 'notes.txt': 'n', 'a.txt': 'a', 'b.txt': 'b' },
        Download: { 'report.pdf': 'r', 'c.txt': 'c', 'd.txt': 'd' },
      },
    },
  });
  // Six files for a list expected to show five: d.txt, the least recently used, is the spare that
  // moves in when a row leaves. The order mixes both folders and does not follow the names.
  const used = [
    ['Documents', 'a.txt'],
    ['Documents', 'notes.txt'],
    ['Download', 'report.pdf'],
    ['Documents', 'b.txt'],
    ['Download', 'c.txt'],
    ['Download', 'd.txt'],
  ];

  test('a document deleted on its page leaves "Recent Files", and the next file takes its place', async ({
    phone,
  }) => {
    const { page } = phone;
    await usedInOrder(page, phone.storage, used);
    // Fixes the starting point: d.txt is not listed yet, so its appearance later is due to the
    // delete.
    await expect
      .poll(() => recentPlaces(page))
      .toEqual(['a.txt', 'notes.txt', 'report.pdf', 'b.txt', 'c.txt']);
    const c = categoryPage(page);
    await c.open('Documents');
    await c.settled(c.list('All').getByRole('button', { name: 'notes.txt', exact: true }));
    await c.menu('notes.txt', 'Delete');
    await c.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    await c.expectToast('Deleted!!!');
    // The page stays, the row gone; Back leads to the dashboard.
    await expect(c.list('All').getByRole('button', { name: 'notes.txt', exact: true })).toHaveCount(0);
    await c.systemBack();
    await c.closed();
    // With the second row gone, report.pdf, b.txt and c.txt each move up one place and d.txt fills
    // the fifth.
    await expect.poll(() => recentPlaces(page)).toEqual(['a.txt', 'report.pdf', 'b.txt', 'c.txt', 'd.txt']);
  });

  test('a download renamed on its page shows under its new name in "Recent Files", in its place', async ({
    phone,
  }) => {
    const { page } = phone;
    await usedInOrder(page, phone.storage, used);
    const c = categoryPage(page);
    await c.open('Downloads');
    // The rows show as they are gathered: tap once the page has stopped sliding in.
    await c.settled(c.list('All').getByRole('button', { name: 'report.pdf', exact: true }));
    await c.menu('report.pdf', 'Rename');
    const rename = c.dialog('Rename Item');
    await rename.getByRole('textbox').fill('summary.pdf');
    await rename.getByRole('button', { name: 'Rename' }).click();
    await expect(c.list('All').getByRole('button', { name: 'summary.pdf', exact: true })).toBeVisible();
    await c.systemBack();
    await c.closed();
    // A rename leaves the file's access time alone, so summary.pdf is expected in third place,
    // where report.pdf stood.
    await expect
      .poll(() => recentPlaces(page))
      .toEqual(['a.txt', 'notes.txt', 'summary.pdf', 'b.txt', 'c.txt']);
    // The renamed row opens the file under its new name.
    const tab = page.context().waitForEvent('page');
    // The wait for the new page is registered before this tap, since an event that fires before
    // anyone listens would be missed.
    await shellScreens(page).section('Recent Files').getByRole('button', { name: 'summary.pdf' }).click();
    await (await tab).close();
    // The note gives the path as the phone sees it: Download in the primary storage tree appears
    // under /storage/emulated/0.
    await expect(
      page.getByRole('note').filter({ hasText: 'Opening file: /storage/emulated/0/Download/summary.pdf' }),
    ).toBeVisible();
  });
});
