/*
 * Opens the device's main storage from the dashboard and looks for two of its folders by exact
 * name, as a short check from screen to disk.
 */
import { expect, test } from './harness/phone';

test.use({
  storageTree: {
    primary: { DCIM: { Camera: {} }, 'Smoke Test Folder': { 'note.txt': 'hello' } },
    cards: { '1A2B-3C4D': { Music: {} } },
  },
});

test('the app lists a folder of the fixture storage in Chromium', async ({ phone }) => {
  const { page } = phone;
  await page.getByText('Device', { exact: true }).click();
  await expect(page.getByText('Smoke Test Folder', { exact: true })).toBeVisible();
  await expect(page.getByText('DCIM', { exact: true })).toBeVisible();
});
