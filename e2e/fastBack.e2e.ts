import type { Page } from '@playwright/test';
import { folderScreen } from './folderSteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/* Back pressed again and again, faster than the pages slide out. */

test.use({ storageTree: { primary: { Work: { 'b.txt': 'b' } } } });

const QUIT_QUESTION = 'Are you sure you want to quit?';

/** Presses the frame's "System back" `count` times, `gapMs` apart, as a thumb does: all within one burst. */
async function pressBack(page: Page, count: number, gapMs: number): Promise<void> {
  await page.evaluate(
    async ({ count, gapMs }) => {
      const button = [...document.querySelectorAll('button')].find(
        (candidate) => candidate.getAttribute('aria-label') === 'System back',
      );
      if (!button) throw new Error('no "System back" button');
      for (let press = 0; press < count; press++) {
        if (press > 0) await new Promise((done) => setTimeout(done, gapMs));
        button.click();
      }
    },
    { count, gapMs },
  );
}

/** Opens the device volume's folder page, and with `search` the search page on top of it. */
async function openPages(page: Page, search: boolean): Promise<void> {
  const f = folderScreen(page);
  await shellScreens(page).home();
  await f.openVolume('Device');
  await expect(f.row('Work')).toBeVisible();
  await f.settled(f.row('Work'));
  if (search) {
    await f.button('Search').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeVisible();
    await f.settled(field);
  }
}

test.describe('fast Back presses', () => {
  for (const [search, count, gapMs] of [
    [false, 2, 40],
    [false, 2, 200],
    [true, 3, 40],
    [true, 3, 150],
  ] as const) {
    test(`${count} presses ${gapMs} ms apart from ${search ? 'two pages' : 'one page'} above the root close each page once and then ask to quit`, async ({
      phone,
    }) => {
      const { page } = phone;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openPages(page, search);
      await pressBack(page, count, gapMs);
      const f = folderScreen(page);
      const dialog = f.dialog('Orvo File Manager');
      const pagesAbove = search ? 2 : 1;
      if (count > pagesAbove) {
        await expect(dialog).toContainText(QUIT_QUESTION);
        await expect(dialog).toHaveCount(1);
        await f.settled(dialog);
        await dialog.getByRole('button', { name: 'No' }).click();
        await expect(dialog).toHaveCount(0);
      }
      await expect(page.getByText('Storage Devices')).toBeVisible();
      // The stack holds the root page alone: every page above it left once, none below it.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('ion-nav')?.children.length))
        .toBe(1);
      // One more press on the settled root asks again: nothing was left half-popped.
      await f.systemBack();
      await expect(dialog).toContainText(QUIT_QUESTION);
      expect(errors).toEqual([]);
    });
  }
});
