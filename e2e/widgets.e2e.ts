/*
 * Checks two pieces of the folder screen closely: where an entry's menu opens, and what the sort
 * sheet does when the choice cannot be stored. Positions are measured only after the menu has
 * settled. The sheet is tested by cutting off the preference request, watching for dismissals, and
 * then letting the same tap succeed.
 */
import { folderScreen } from './folderSteps';
import { nextFrames, watchDismissals } from './harness/frames';
import { expect, test } from './harness/phone';

test.describe('entry menus', () => {
  test.use({ storageTree: { primary: { Box: { Sub: {}, 'notes.txt': 'n' } } } });

  for (const name of ['Sub', 'notes.txt']) {
    test(`the menu of ${name} opens 30 below the top edge of its button`, async ({ phone }) => {
      const f = folderScreen(phone.page);
      await f.openVolume('Device');
      await f.walk('Box');
      const button = f.menuButton(name);
      // Measured before the click, as the reference for the menu's position.
      const buttonBox = await button.boundingBox();
      // A tap on the dots, as a finger lands in the middle of the button.
      await button.click();
      const menu = phone.page.getByRole('menu');
      await expect(menu).toBeVisible();
      await f.settled(menu);
      const menuBox = await menu.boundingBox();
      // A missing box makes the expression null, which fails the comparison. Rounding absorbs
      // fractions of a pixel: a distance of 29.6 counts as 30.
      expect(menuBox && buttonBox && Math.round(menuBox.y - buttonBox.y)).toBe(30);
    });
  }
});

test.describe('sort sheet', () => {
  test.use({ storageTree: { primary: { Box: { 'b.bin': 'bb', 'a.bin': 'aaaa' } } } });

  test('a tap on the current order that cannot be stored leaves the sheet open', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Box');
    await f.button('Sort by').click();
    const sheet = phone.page.locator('ion-modal.orvo-sort-modal');
    const current = sheet.getByRole('button', { name: 'File name (A to Z)' });
    await expect(current).toHaveAttribute('aria-current', 'true');
    await f.settled(current);

    let refused = 0;
    await phone.page.route('**/api/prefs.set', (route) => {
      refused++;
      return route.abort();
    });
    // Set up before the tap, so that a sheet that starts to close is counted even while it is
    // still visible.
    const closing = await watchDismissals(phone.page);
    await current.click();
    await expect.poll(() => refused).toBe(1);
    // The holder has given up on the store (it logs the failure); the sheet's answer follows at once.
    await phone.page.waitForFunction(() =>
      window.__orvoLog.some((line) => line.startsWith('setSort failed')),
    );
    await nextFrames(phone.page, 2);
    expect(await closing.count()).toBe(0);
    await expect(sheet).toBeVisible();
    await expect(current).toHaveAttribute('aria-current', 'true');

    // With the request let through again, the same tap on the same order now closes the sheet, so
    // it was the failed store that held it open.
    await phone.page.unroute('**/api/prefs.set');
    await current.click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => f.rowNames()).toEqual(['a.bin', 'b.bin']);
  });
});
