/*
 * Puts an image and a sub-folder side by side in a WhatsApp status folder and checks that the
 * gallery page shows the image alone.
 */
import { galleryPage, media } from './gallerySteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

test.describe('a status folder that holds a sub-folder', () => {
  test.use({
    storageTree: {
      primary: {
        WhatsApp: { Media: { '.Statuses': { 's.png': media.png, Sub: { 'inner.png': media.png } } } },
      },
    },
  });

  test('shows the status files only: no tile for the sub-folder', async ({ phone }) => {
    const { page } = phone;
    const g = galleryPage(page);
    await shellScreens(page).home();
    await g.open('Whatsapp Statuses');
    await expect(g.tile('s.png')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save s.png', exact: true })).toBeVisible();
    // Blank cells are counted as well as tiles, because an entry without a preview can be drawn as
    // one. A sub-folder shown that way would make the count 2.
    await expect(page.locator('.orvo-tile, .orvo-tile-blank')).toHaveCount(1);
    await expect(page.getByText('Sub', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save Sub', exact: true })).toHaveCount(0);
  });
});
