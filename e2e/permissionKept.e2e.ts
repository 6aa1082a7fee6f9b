/*
 * Checks how long the answer to the file access dialog lasts, taking a page reload as the next
 * start of the app. Both tests begin with the permission state 'prompt': "Allow" must hold through
 * two reloads, while after "Deny" one reload must bring the dialog back.
 */
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

const DIALOG = 'Allow Orvo File Manager to access files on this device?';

test.describe('with the permission still to be asked', () => {
  test.use({ deviceProfile: { permission: { state: 'prompt' } } });

  test('"Allow" lasts across reloads: the app starts on the dashboard without asking again', async ({
    phone,
  }) => {
    const { page } = phone;
    const s = shellScreens(page);
    const dialog = page.getByRole('dialog', { name: DIALOG });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Allow' }).click();
    await s.home();

    // A second round catches an answer that survives one start but is lost or overwritten during
    // it.
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      await s.recordCalls();
      await s.home();
      // Checked after the dashboard has shown, so zero can't just mean that the dialog is still to
      // be drawn.
      await expect(dialog).toHaveCount(0);
      expect((await s.calls()).some((call) => call.name.startsWith('answered'))).toBe(false);
      expect(await page.evaluate(() => window.__orvoPlatform.permission.status())).toEqual({
        state: 'granted',
      });
    }
  });

  test('"Deny" is not kept: the next start asks again', async ({ phone }) => {
    const { page } = phone;
    const dialog = page.getByRole('dialog', { name: DIALOG });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Deny' }).click();
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Allow' }).click();
    await shellScreens(page).home();
  });
});
