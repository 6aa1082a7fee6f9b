/*
 * Drives the picture and video gallery in a real browser and checks its tabs, tiles, gestures and
 * tile menus. Outside the last group, the phone fixture gives each test a fresh storage tree and a
 * host of its own, so a deletion in one test cannot reach another. Tests enter from the start page
 * and, where order matters, take the expected names from walkOrder, which asks the page's own
 * file-system port rather than relying on a fixed list. Folder pages, toasts and the Back key go
 * through folderScreen, and the outcome of a delete is also looked up on the real disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isRoot, type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { folderScreen, onDisk } from './folderSteps';
import { baseName, folderName, galleryPage, media } from './gallerySteps';
import { nextFrames } from './harness/frames';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';

const CARD = '1A2B-3C4D';
/**
 * Device before card: walkOrder visits the roots in this order, so the card's d.jpg comes last in
 * the expected list.
 */
const ROOTS = ['/storage/emulated/0', `/storage/${CARD}`];

test.describe('a gallery over three folders', () => {
  // Two folders named Camera, one on each volume, and one Pictures folder give three image tabs:
  // All, Camera and Pictures. Adding a folder with a .jpg or .png changes the tab count that a
  // later test expects.
  test.use({
    storageTree: {
      primary: {
        DCIM: {
          Camera: {
            'a.jpg': media.jpg,
            'c.jpg': media.jpg,
            'IMG_0001.JPG': media.jpg,
            'clip.mp4': media.mp4,
          },
        },
        Pictures: { 'b.png': media.png, '.hidden': { 'h.jpg': media.jpg } },
        Movies: { 'film.mp4': media.mp4, 'trailer.mp4': media.mp4 },
        Documents: { 'notes.txt': 'n' },
      },
      cards: { [CARD]: { DCIM: { Camera: { 'd.jpg': media.jpg } } } },
    },
  });

  test('"All" keeps the gathering order and each folder tab shows its pictures newest first', async ({
    phone,
  }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    // walkOrder compares endings with case and asks for no hidden entries, which drops
    // IMG_0001.JPG and .hidden/h.jpg from the six pictures in the tree and leaves four.
    const gathered = await g.walkOrder(ROOTS, ['.jpg', '.png']);
    // Upper-case extensions, videos, other files and hidden folders are not gathered.
    expect(gathered.map(baseName).sort()).toEqual(['a.jpg', 'b.png', 'c.jpg', 'd.jpg']);
    // A Set keeps the order of first insertion, so the folder tabs are expected in the order in
    // which the walk first meets each folder name.
    await expect(g.tabs()).toHaveText(['All', ...new Set(gathered.map(folderName))]);
    await expect(g.tab('All')).toHaveAttribute('aria-selected', 'true');
    // tileNames reads the grid once without waiting, so it is polled until the tiles have been
    // drawn.
    await expect.poll(() => g.tileNames('All')).toEqual(gathered.map(baseName));

    // The device's and the card's Camera folders share one tab.
    await g.tab('Camera').click();
    await expect(g.tab('Camera')).toHaveAttribute('aria-selected', 'true');
    const camera = gathered.filter((p) => folderName(p) === 'Camera').map(baseName);
    expect(camera).toHaveLength(3);
    // The expected order is the gathering order turned round: if the walk gives a, c, d, the tab
    // must show d, c, a. The reversal changes the array in place, so it has to stay the last use
    // of camera.
    await expect.poll(() => g.tileNames('Camera')).toEqual(camera.reverse());
  });

  test('pictures are decoded at the tile size, those of the next tab only once it is shown', async ({
    phone,
  }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    const gathered = await g.walkOrder(ROOTS, ['.jpg', '.png']);
    const shown = g.panel('All').locator('canvas[data-state="ready"]');
    // Waiting for all four canvases to be ready comes before measuring, because evaluateAll takes
    // whatever matches at that moment.
    await expect(shown).toHaveCount(gathered.length);
    // Pairs the canvas's own pixel width with the width it takes on the screen in device pixels. A
    // tile 120 CSS pixels wide at a ratio of 3 must hold a picture 360 pixels wide.
    const sides = await shown.evaluateAll((list) =>
      list.map((c) => [
        (c as HTMLCanvasElement).width,
        Math.round(c.getBoundingClientRect().width * devicePixelRatio),
      ]),
    );
    for (const [decoded, tile] of sides) expect(decoded).toBe(tile);
    // The next tab's page is built beside this one, off screen: nothing of it is read yet.
    const second = (await g.tabs().nth(1).textContent()) ?? '';
    // Found by attribute and not through panel(), since a role lookup skips pages hidden from the
    // user and this one is not selected yet.
    const next = phone.page.locator(`[role="tabpanel"][aria-label="${second}"] canvas`);
    // Without this wait the comparison below could pass with nothing built, as zero canvases would
    // equal zero waiting ones.
    await expect(next.first()).toBeAttached();
    // Built in the same pass as the shown tab, whose pictures are all decoded by now: had the
    // next tab's been taken for on screen, they would have started too.
    await nextFrames(phone.page, 2);
    // The intersection keeps only the canvases still waiting; its count must equal the count of
    // all canvases on that page, so a single early decode fails the test.
    await expect(next.and(phone.page.locator('[data-state="waiting"]'))).toHaveCount(await next.count());
    await g.tab(second).click();
    await expect(g.panel(second).locator('canvas[data-state="ready"]')).toHaveCount(await next.count());
  });

  test('with three tabs the strip scrolls and each tab takes its natural width', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await expect(g.tabs()).toHaveCount(3);
    // A tab squeezed below its content has a scrollWidth larger than its box. Both sides are
    // rounded because the box may be fractional while scrollWidth is a whole number.
    const widths = await g.tabs().evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().width));
    const natural = await g.tabs().evaluateAll((tabs) => tabs.map((t) => t.scrollWidth));
    expect(widths.map(Math.round)).toEqual(natural.map(Math.round));
    await expect(phone.page.getByRole('tablist')).toHaveCSS('overflow-x', 'auto');
  });

  test('a sideways swipe over the grid moves to the next tab', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await expect(g.panel('All')).toBeVisible();
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const box = await g.panel('All').boundingBox();
    if (!box) throw new Error('no grid');
    // A finger moving right to left across two thirds of the screen, at a person's speed.
    const y = Math.round(box.y + 200);
    // Start and end lie at 85% and 15% of the panel's width: on a panel 400 pixels wide at x = 0
    // the finger goes from 340 to 60. The height stays the same throughout, so the movement is
    // purely sideways.
    const from = Math.round(box.x + box.width * 0.85);
    const to = Math.round(box.x + box.width * 0.15);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 12; step++) {
      // Twelve equal steps, with the last landing exactly on the end point. From 340 to 60, the
      // first move is at 317 and the twelfth at 60.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(from + ((to - from) * step) / 12), y }],
      });
      // One move per drawn frame; sent without this pause, the moves would arrive in a burst and
      // the swipe would have a different speed.
      await nextFrames(phone.page);
    }
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const second = await g.tabs().nth(1).textContent();
    await expect(g.tabs().nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(g.panel(second ?? '')).toBeVisible();
  });

  test('Videos lists only the videos, each with a play glyph and its size with one decimal', async ({
    phone,
  }) => {
    const g = galleryPage(phone.page);
    await g.open('Videos');
    const gathered = await g.walkOrder(ROOTS, ['.mp4']);
    await expect.poll(() => g.tileNames('All')).toEqual(gathered.map(baseName));
    // The size and the glyph sit beside the button that carries the file name, so the whole tile
    // is picked by the button it contains.
    const tile = g
      .panel('All')
      .locator('.orvo-tile')
      .filter({ has: g.tile('film.mp4') });
    await expect(tile.getByLabel('Video', { exact: true })).toBeVisible();
    // Computed from the bytes written to the storage, with 1024 bytes to a KB: 2560 bytes would
    // read "2.5 KB".
    const kb = (media.mp4.length / 1024).toFixed(1);
    await expect(tile.locator('.orvo-tile-size')).toHaveText(`${kb} KB`);
    // A video tile's menu has no extra entry.
    await g.menuButton('film.mp4').click();
    await expect(phone.page.getByRole('menuitem')).toHaveText(['Open File Location', 'Delete', 'Info']);
  });

  test('a tap on a tile opens the file with its default application', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    // Listening starts before the tap and is awaited after it; a page opened between the tap and a
    // later wait would be missed.
    const opened = phone.page.context().waitForEvent('page');
    await g.tile('b.png').click();
    await (await opened).close();
    await expect(
      phone.page.getByRole('note').filter({ hasText: 'Opening file: /storage/emulated/0/Pictures/b.png' }),
    ).toBeVisible();
  });

  // Registers one test per volume, so the title and the path are checked for both the device and
  // the card.
  for (const { name, title, folder } of [
    { name: 'a.jpg', title: 'Device', folder: '/storage/emulated/0/DCIM/Camera' },
    { name: 'd.jpg', title: 'SD Card', folder: `/storage/${CARD}/DCIM/Camera` },
  ]) {
    test(`"Open File Location" on ${name} opens the folder screen titled ${title} on its folder`, async ({
      phone,
    }) => {
      const g = galleryPage(phone.page);
      await g.open('Images');
      await g.menu(name, 'Open File Location');
      const f = folderScreen(phone.page);
      await expect(g.heading(title)).toBeVisible();
      await expect(f.pathLine(folder)).toBeVisible();
      await expect(f.row(name)).toBeVisible();
      // Back from the folder returns to the gallery.
      await f.systemBack();
      await expect(g.heading('Images')).toBeVisible();
      // Waits for the folder page to be gone or hidden, not merely for the gallery's heading to
      // appear during the slide.
      await expect(g.heading(title)).toHaveCount(0);
    });
  }

  test('after "Open File Location" the trail runs from the card\'s root, and a tap on "DCIM" goes up there', async ({
    phone,
  }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await g.menu('d.jpg', 'Open File Location');
    const f = folderScreen(phone.page);
    await expect(f.row('d.jpg')).toBeVisible();
    // The list must match in number and order. The first button shows no text, so the next check
    // finds it by its accessible name, "SD card", whose lower-case "c" differs from the page title
    // "SD Card".
    await expect(f.trail.getByRole('button')).toHaveText(['', 'DCIM', 'Camera']);
    await expect(f.trail.getByRole('button', { name: 'SD card', exact: true })).toBeVisible();
    await expect(f.trail.getByRole('button', { name: 'Camera', exact: true })).toHaveAttribute(
      'aria-current',
      'location',
    );
    // Kept among the test's output for viewing; nothing is compared with it.
    await phone.page.screenshot({ path: test.info().outputPath('trail.png') });

    await f.trail.getByRole('button', { name: 'DCIM', exact: true }).click();
    await expect(f.pathLine(`/storage/${CARD}/DCIM`)).toBeVisible();
    await expect(f.row('Camera')).toBeVisible();
    // Above the opened folder, Back walks up the trail as after a walk down.
    await f.systemBack();
    await expect(f.trail.getByRole('button', { name: 'SD card', exact: true })).toHaveAttribute(
      'aria-current',
      'location',
    );
    await expect(f.row('DCIM')).toBeVisible();
  });

  test('"Delete" after "Yes" removes the video, says "Deleted!!!" and reopens a fresh Videos gallery', async ({
    phone,
  }) => {
    const g = galleryPage(phone.page);
    await g.open('Videos');
    await g.menu('trailer.mp4', 'Delete');
    const dialog = phone.page.getByRole('dialog', { name: 'Orvo File Manager' });
    await expect(dialog.getByText('Are you sure you want to delete?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    // The toast comes first because existsSync looks once and does not wait; the file is looked up
    // only after the app has reported the deletion.
    await folderScreen(phone.page).expectToast('Deleted!!!');
    expect(existsSync(onDisk(phone.storage, 'Movies', 'trailer.mp4'))).toBe(false);
    expect(existsSync(onDisk(phone.storage, 'Movies', 'film.mp4'))).toBe(true);
    // One Videos page is left: the fresh one took the old one's place.
    await expect(g.heading('Videos')).toHaveCount(1);
    // The expected list is walked once, before polling begins and after the deletion was reported,
    // so it no longer holds trailer.mp4.
    await expect.poll(() => g.tileNames('All')).toEqual((await g.walkOrder(ROOTS, ['.mp4'])).map(baseName));
    await expect(g.tile('trailer.mp4')).toHaveCount(0);
    // Back leads straight to the start page.
    await folderScreen(phone.page).systemBack();
    await expect(g.heading('Videos')).toHaveCount(0);
    await expect(phone.page.getByText('Videos', { exact: true })).toBeVisible();
  });

  test('"Delete" of a picture reopens the gallery titled Images', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await g.menu('c.jpg', 'Delete');
    await phone.page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect
      .poll(() => g.tileNames('All'))
      .toEqual((await g.walkOrder(ROOTS, ['.jpg', '.png'])).map(baseName));
    await expect(g.heading('Images')).toHaveCount(1);
    // The app's /storage is the sandbox root on this machine, so /storage/emulated/0/DCIM lies
    // under root/emulated/0/DCIM.
    expect(existsSync(join(phone.storage.root, 'emulated', '0', 'DCIM', 'Camera', 'c.jpg'))).toBe(false);
  });

  test('a "Delete" question dismissed by a tap outside keeps the file and the page', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await g.menu('a.jpg', 'Delete');
    const dialog = phone.page.getByRole('dialog', { name: 'Orvo File Manager' });
    await expect(dialog).toBeVisible();
    await folderScreen(phone.page).settled(dialog);
    await folderScreen(phone.page).tapOutside();
    await expect(dialog).toHaveCount(0);
    await expect(g.tile('a.jpg')).toBeVisible();
    expect(existsSync(onDisk(phone.storage, 'DCIM', 'Camera', 'a.jpg'))).toBe(true);
    // An empty list shows that no result, neither success nor refusal, was announced for the
    // dismissed question.
    expect(await folderScreen(phone.page).toasts()).toEqual([]);
  });

  test('"Info" shows the file\'s information and "Set As Wallpaper" sets it', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await g.menu('b.png', 'Info');
    const info = phone.page.getByRole('dialog', { name: 'File Information' });
    await expect(info).toContainText('/storage/emulated/0/Pictures/b.png');
    // The dialog gives two decimals where a tile gives one: 2560 bytes would read "2.50 KB" here.
    await expect(info).toContainText(`${(media.png.length / 1024).toFixed(2)} KB`);
    await folderScreen(phone.page).settled(info);
    await folderScreen(phone.page).tapOutside();
    // The dialog has to be gone before the next step, which taps a menu button on the page beneath
    // it.
    await expect(info).toHaveCount(0);
    await g.menu('b.png', 'Set As Wallpaper');
    await folderScreen(phone.page).expectToast('Wallpaper set');
  });
});

test.describe('a gallery over one folder', () => {
  test.use({ storageTree: { primary: { DCIM: { Camera: { 'a.jpg': media.jpg, 'b.jpg': media.jpg } } } } });

  test('two tabs share the width of the strip', async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open('Images');
    await expect(g.tabs()).toHaveText(['All', 'Camera']);
    const strip = await phone.page.getByRole('tablist').boundingBox();
    const widths = await g.tabs().evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().width));
    // Less than one pixel of difference is allowed, since an odd strip width can split into
    // fractions.
    expect(Math.abs(widths[0] - widths[1])).toBeLessThan(1);
    // Equal widths alone would also fit two narrow tabs; the sum shows that they fill the strip. A
    // missing strip counts as 0 and fails, because the tabs have a width.
    expect(Math.round(widths[0] + widths[1])).toBe(Math.round(strip?.width ?? 0));
  });
});

test.describe('a gallery with nothing to show', () => {
  // The storage is not empty: the walk finds a text file, and the gallery must still count it as
  // nothing to show.
  test.use({ storageTree: { primary: { Documents: { 'notes.txt': 'n' } } } });

  test('shows "No Files Found" under the single tab "All" after a spinner alone', async ({ phone }) => {
    const page = phone.page;
    // The shortcut is tapped directly because open() waits for the heading, and the spinner has to
    // be seen before that heading exists.
    const shortcut = page.getByText('Images', { exact: true });
    await expect(shortcut).toBeVisible();
    await shortcut.click();
    // While the gathering waits and runs: a spinner, no title bar.
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Images' })).toHaveCount(0);
    await expect(page.getByText('No Files Found', { exact: true })).toBeVisible();
    await expect(galleryPage(page).tabs()).toHaveText(['All']);
  });
});

test.describe('a gallery whose host may not write (run as an unprivileged user)', () => {
  // Only root may start a process under another user, so elsewhere the whole group is skipped.
  test.skip(!isRoot, 'needs root to run the host as another user');

  // Filled afresh before each test and shared with the cleanup. The test takes the plain page
  // fixture, so the phone fixture is not set up and no second host runs beside this one.
  let storage: Storage;
  let host: SpawnedHost;
  test.beforeEach(async () => {
    storage = makeStorage({ primary: { DCIM: { Camera: { 'a.jpg': media.jpg } } } });
    host = await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, unprivileged: true });
  });
  test.afterEach(async () => {
    // The host stops before its storage is removed, so it never serves a tree that is being
    // deleted; the phone fixture keeps the same order.
    await host.stop();
    storage.remove();
  });

  test('a refused delete says "Permission denied!!!", reopens the gallery and the picture is still there', async ({
    page,
  }) => {
    await page.goto(host.url);
    const g = galleryPage(page);
    await g.open('Images');
    await g.menu('a.jpg', 'Delete');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // This user cannot make the volume's trash either: a second question, and only its "Yes" deletes.
    const forever = page
      .getByRole('dialog', { name: 'Orvo File Manager' })
      .filter({ hasText: 'Cannot move to Trash. Delete forever?' });
    await folderScreen(page).settled(forever);
    await forever.getByRole('button', { name: 'Yes', exact: true }).click();
    await folderScreen(page).expectToast('Permission denied!!!');
    await expect(g.heading('Images')).toHaveCount(1);
    await expect(g.tile('a.jpg')).toBeVisible();
    expect(existsSync(onDisk(storage, 'DCIM', 'Camera', 'a.jpg'))).toBe(true);
    // Exactly one toast: the refusal must not come with a "Deleted!!!" before or after it.
    expect(await folderScreen(page).toasts()).toEqual(['Permission denied!!!']);
  });
});
