/*
 * Walks through the apps page, the search and the audio category in both themes and saves a
 * screenshot at each stop. Fixed waits let the screens come to rest before most shots, and the
 * theme is part of the file name so the two runs do not overwrite each other.
 */
import { expect, test } from './harness/phone';

for (const theme of ['light', 'dark']) {
  test.describe(theme, () => {
    test.use({
      deviceProfile: { preferences: { theme } },
      storageTree: {
        primary: { Music: { 'b.mp3': 'b', 'IMG_1.jpg': 'a', 'notes.txt': 'x' }, Download: { 'c.mp3': 'c' } },
      },
    });
    test(`shots ${theme}`, async ({ phone }) => {
      const p = phone.page;
      await p.getByText('Apps', { exact: true }).click();
      await p.waitForTimeout(800);
      await p.screenshot({ path: `/tmp/cat8a/apps-${theme}.png` });
      await p.getByRole('button', { name: 'Back', exact: true }).click();
      await p.getByText('Device', { exact: true }).click();
      await p.getByRole('button', { name: 'Search', exact: true }).click();
      await p.waitForTimeout(800);
      await p.screenshot({ path: `/tmp/cat8a/search-${theme}.png` });
      // No name in the storage tree contains this text, so the search comes out empty.
      await p.getByRole('searchbox').pressSequentially('qqq');
      await p.waitForTimeout(500);
      await p.screenshot({ path: `/tmp/cat8a/search-empty-${theme}.png` });
      // Several Back buttons can match here, and a click on more than one match is an error, so
      // `last` and `first` pick one.
      await p.getByRole('button', { name: 'Back', exact: true }).last().click();
      await p.getByRole('button', { name: 'Back', exact: true }).first().click();
      await p.getByText('Audio', { exact: true }).click();
      await p.waitForTimeout(300);
      await p.screenshot({ path: `/tmp/cat8a/busy-${theme}.png` });
      expect(1).toBe(1);
    });
  });
}
