/*
 * Sends real touches at moments when the rows under the finger are stale, moving or covered by a
 * closing menu, and checks that only the intended action happens. Points are measured while the
 * rows stand still and tapped later as bare coordinates, because a locator click would first wait
 * for the element to be ready and so miss the moment under test. The first group slows the storage
 * to hold old rows on the screen, and the second runs without that delay.
 */
import { existsSync } from 'node:fs';
import { centre, folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

test.describe('on slow storage, rows of the folder just left', () => {
  test.use({
    // Every storage request is answered 2.5 s late, so the old rows stay a while after a tap.
    fsDelayMs: 2500,
    storageTree: {
      primary: {
        Android: { data: { 'app.db': 'a' } },
        Documents: { 'letter.txt': 'dear' },
        Download: { 'song.mp3': 'la' },
      },
    },
  });

  test('a long press or a row menu on them acts on nothing, and they show as not this folder', async ({
    phone,
  }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    // Before the first listing lands, nothing claims the folder is empty.
    await expect(f.trail).toBeVisible();
    // `count()` reads once without retrying. A retrying check could pass after a wrong "Folder is
    // empty" had already come and gone.
    expect(await f.row('Documents').count()).toBe(0);
    expect(await page.getByText('Folder is empty').count()).toBe(0);
    await f.settled(f.row('Documents'));
    const documents = await centre(f.row('Documents'));
    const menuOfDownload = await centre(f.menuButton('Download'));

    // The tap on "Android" starts a listing that takes 2.5 s. The long press holds for 0.8 s, so
    // it and the menu tap both fall on the old rows before the new ones arrive.
    await page.touchscreen.tap(...xy(await centre(f.row('Android'))));
    await f.touchLongPress(documents);
    await page.touchscreen.tap(...xy(menuOfDownload));
    // The path already names the new folder while the entries are still those of the old one,
    // which is what `aria-disabled` marks.
    await expect(f.pathLine('/storage/emulated/0/Android')).toBeVisible();
    await expect(f.entries).toHaveAttribute('aria-disabled', 'true');

    await expect(f.row('data')).toBeVisible();
    await expect(f.entries).not.toHaveAttribute('aria-disabled');
    // A long press that had counted would show "1 Selected" here instead of the volume's title.
    await expect(f.heading()).toHaveText('Device');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(f.row('Documents')).toHaveCount(0);

    // Back up, and a tap on the menu of the stale "data" row while the root is listed again.
    const menuOfData = await centre(f.menuButton('data'));
    await f.button('Back').click();
    await expect(f.entries).toHaveAttribute('aria-disabled', 'true');
    // The same rule holds on the way up: "data" belongs to the folder just left, so its menu must
    // not open.
    await page.touchscreen.tap(...xy(menuOfData));
    await expect(f.row('Download')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(existsSync(onDisk(phone.storage, 'Documents', 'letter.txt'))).toBe(true);
    expect(existsSync(onDisk(phone.storage, 'Download', 'song.mp3'))).toBe(true);
    expect(existsSync(onDisk(phone.storage, 'Android', 'data', 'app.db'))).toBe(true);
  });
});

test.describe('gestures', () => {
  test.use({
    storageTree: {
      primary: { Documents: { 'letter.txt': 'dear' }, Download: { 'song.mp3': 'la' }, 'a.txt': 'a' },
    },
  });

  test('a long press with a finger selects only the pressed row, though the rows move up under it', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.touchLongPress(f.row('Documents'));
    await expect(f.heading()).toHaveText('1 Selected');
    // After the finger lifts, the browser can send a click at the same point. If it got through,
    // it would switch "Documents" off again or select the row that had moved there.
    await expect(f.row('Documents')).toHaveAttribute('aria-pressed', 'true');
    await expect(f.row('Download')).toHaveAttribute('aria-pressed', 'false');
    // The next tap is a tap again.
    await phone.page.touchscreen.tap(...xy(await centre(f.row('Download'))));
    await expect(f.heading()).toHaveText('2 Selected');
  });

  test('"Cut" in a menu followed at once by a tap on a folder still fills the clipboard', async ({
    phone,
  }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.settled(f.row('Documents'));
    const documents = await centre(f.row('Documents'));
    // The menu is worked by hand because `f.menu` waits until the menu is gone, which would remove
    // the overlap this test needs.
    await f.menuButton('a.txt').click();
    await page.getByRole('menuitem', { name: 'Cut', exact: true }).click();
    // The folder is tapped at once, while the menu is still closing.
    await page.touchscreen.tap(documents.x, documents.y);

    await expect(f.pathLine('/storage/emulated/0/Documents')).toBeVisible();
    await expect(f.row('letter.txt')).toBeVisible();
    // "Paste" is offered, so the cut was stored although the folder changed while the menu was
    // closing.
    await expect(f.button('Paste')).toBeVisible();
    await f.button('Paste').click();
    await expect(f.row('a.txt')).toBeVisible();
    expect(existsSync(onDisk(phone.storage, 'Documents', 'a.txt'))).toBe(true);
    expect(existsSync(onDisk(phone.storage, 'a.txt'))).toBe(false);
  });
});

/**
 * The tuple return type is what lets the result be spread into `tap(x, y)`; TypeScript refuses to
 * spread a plain `number[]` into fixed parameters.
 */
function xy(point: { x: number; y: number }): [number, number] {
  return [point.x, point.y];
}
