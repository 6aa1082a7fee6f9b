/*
 * Covers the page that shows WhatsApp's status folder: what it lists, saving a status, opening
 * one, and what appears when the folder is missing. Most tests use the shared phone with the
 * storage tree set below. The last group instead starts its own host as an unprivileged user on
 * its own storage, so that a save is really refused by the file system.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { isRoot, type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { folderScreen, onDisk } from './folderSteps';
import { galleryPage, media } from './gallerySteps';
import { nextFrames } from './harness/frames';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';

/**
 * The same folder in two forms: path segments for reading the disk, and the device path that the
 * toast shows.
 */
const SAVED = ['Orvo File Manager', 'Whatsapp Status'];
const toastFor = (name: string) => `Saved to /storage/emulated/0/Orvo File Manager/Whatsapp Status/${name}`;

// Five entries, of which three are to be shown: the two dot entries are skipped, and C3.qqq stands
// for a type the page does not know.
test.use({
  storageTree: {
    primary: {
      WhatsApp: {
        Media: {
          '.Statuses': {
            '.nomedia': '',
            '.trashed-1.jpg': media.jpg,
            'A1.jpg': media.jpg,
            'B2.mp4': media.mp4,
            'C3.qqq': 'unknown kind',
          },
        },
      },
    },
  },
});

test('lists the status folder in its listing order without dot entries, an unknown type a blank cell', async ({
  phone,
}) => {
  const g = galleryPage(phone.page);
  await g.open('Whatsapp Statuses');
  // The expected order is taken from the platform's own listing of the folder rather than written
  // down here, since the page is to keep that order whatever it is.
  const listed = await phone.page.evaluate(async () => {
    const { fs } = window.__orvoPlatform;
    const { entries } = await fs.list({ path: '/storage/emulated/0/WhatsApp/Media/.Statuses' });
    return entries.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1)).filter((n) => !n.startsWith('.'));
  });
  const grid = phone.page.getByLabel('Whatsapp Statuses', { exact: true });
  const cells = grid.locator('.orvo-tile-cell');
  // evaluateAll() does not wait for elements, so the count is awaited first.
  await expect(cells).toHaveCount(3);
  // A cell with no tile to open has no label to read and is reported as "blank".
  const shown = await cells.evaluateAll((list) =>
    list.map((cell) => cell.querySelector('.orvo-tile-open')?.getAttribute('aria-label') ?? 'blank'),
  );
  expect(shown).toEqual(listed.map((name) => (name === 'C3.qqq' ? 'blank' : name)));
  // The video tile carries the play glyph and its size in one decimal.
  const video = grid.locator('.orvo-tile').filter({ has: g.tile('B2.mp4') });
  await expect(video.getByLabel('Video', { exact: true })).toBeVisible();
  // Computed from the sample's length, so another sample needs no change here; 1536 bytes would
  // read "1.5 KB".
  await expect(video.locator('.orvo-tile-size')).toHaveText(`${(media.mp4.length / 1024).toFixed(1)} KB`);
});

test('a status saved twice leaves one identical copy and says so twice', async ({ phone }) => {
  const g = galleryPage(phone.page);
  const f = folderScreen(phone.page);
  await g.open('Whatsapp Statuses');
  const save = phone.page.getByRole('button', { name: 'Save B2.mp4', exact: true });
  await save.click();
  // The first save has to be finished before the second press, so that the second one meets an
  // existing copy.
  await expect.poll(() => f.toasts()).toEqual([toastFor('B2.mp4')]);
  await save.click();
  await expect.poll(() => f.toasts()).toEqual([toastFor('B2.mp4'), toastFor('B2.mp4')]);
  // One name in the folder means that the second save made no numbered copy beside the first.
  expect(readdirSync(onDisk(phone.storage, ...SAVED))).toEqual(['B2.mp4']);
  expect(readFileSync(onDisk(phone.storage, ...SAVED, 'B2.mp4')).equals(media.mp4)).toBe(true);
});

test('a tap on a status opens it with its default application', async ({ phone }) => {
  const g = galleryPage(phone.page);
  await g.open('Whatsapp Statuses');
  // The wait begins before the tap, and is awaited after it; begun later, it could miss the new
  // page.
  const opened = phone.page.context().waitForEvent('page');
  await g.tile('A1.jpg').click();
  await (await opened).close();
  await expect(
    phone.page
      .getByRole('note')
      .filter({ hasText: 'Opening file: /storage/emulated/0/WhatsApp/Media/.Statuses/A1.jpg' }),
  ).toBeVisible();
});

test('a status folder gone by the time the page lists it shows the install message', async ({ phone }) => {
  const page = phone.page;
  // The page's listing of the folder (fs.listColumns) waits until the folder has
  // been removed on disk.
  await page.route('**/api/fs.listColumns*', async (route) => {
    // The request is held until the folder is gone, which fixes the order without any timing. With
    // force set, a further request that finds no folder does not throw.
    rmSync(onDisk(phone.storage, 'WhatsApp', 'Media', '.Statuses'), { recursive: true, force: true });
    await route.continue();
  });
  await galleryPage(page).open('Whatsapp Statuses');
  await expect(
    page.getByText('Please Install and USE Whatsapp to access this page!', { exact: true }),
  ).toBeVisible();
});

test.describe('saving where the host may not write (run as an unprivileged user)', () => {
  test.skip(!isRoot, 'needs root to run the host as another user');

  let storage: Storage;
  let host: SpawnedHost;
  test.beforeEach(async () => {
    storage = makeStorage({ primary: { WhatsApp: { Media: { '.Statuses': { 'A1.jpg': media.jpg } } } } });
    host = await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, unprivileged: true });
  });
  test.afterEach(async () => {
    // The host goes first, as it works on the storage that is removed next.
    await host.stop();
    storage.remove();
  });

  test('a refused save says "Permission denied!!!" and writes nothing', async ({ page }) => {
    await page.goto(host.url);
    await galleryPage(page).open('Whatsapp Statuses');
    let asked = 0;
    await page.route('**/api/fs.mkdir', (route) => {
      asked++;
      return route.continue();
    });
    // The refusal as the page gets it: the port's mkdir settles (here: fails).
    await page.evaluate(() => {
      const { fs } = window.__orvoPlatform;
      const mkdir = fs.mkdir;
      const w = window as unknown as { __mkdirSettled: boolean };
      w.__mkdirSettled = false;
      // The wrapper hands on the original promise's outcome: finally() raises the flag and still
      // lets the refusal through to the page. call() keeps fs as the receiver.
      fs.mkdir = (options) =>
        mkdir.call(fs, options).finally(() => {
          w.__mkdirSettled = true;
        });
    });
    await page.getByRole('button', { name: 'Save A1.jpg', exact: true }).click();
    // Exactly one request is expected, so the page must not try again after a refusal.
    await expect.poll(() => asked).toBe(1);
    await page.waitForFunction(() => (window as unknown as { __mkdirSettled: boolean }).__mkdirSettled);
    await folderScreen(page).expectToast('Permission denied!!!');
    // Gives a second toast the chance to appear before the list is read once.
    await nextFrames(page, 2);
    expect(await folderScreen(page).toasts()).toEqual(['Permission denied!!!']);
    // Looks for the upper folder, so even a half-made target path would be noticed.
    expect(existsSync(onDisk(storage, 'Orvo File Manager'))).toBe(false);
  });
});
