import { categoryPage } from './categorySteps';
import { expect, test } from './harness/phone';

for (const theme of ['light', 'dark']) {
  test.describe(theme, () => {
    test.use({
      deviceProfile: { preferences: { theme } },
      storageTree: {
        primary: {
          Music: { 'b.mp3': 'b', 'A.mp3': 'a', 'notes.txt': 'x' },
          Download: { 'c.mp3': 'c', 'x.pdf': 'p', 'setup.apk': 's' },
          Ringtones: { 'r.ogg': 'r' },
          Podcasts: { 'p.m4a': 'p' },
        },
      },
    });
    test(`shots ${theme}`, async ({ phone }) => {
      const c = categoryPage(phone.page);
      await c.open('Audio');
      await expect.poll(() => c.rowNames()).toContain('A.mp3');
      await phone.page.waitForTimeout(400);
      await phone.page.screenshot({ path: `/tmp/audio-${theme}.png` });
      await c.menu('A.mp3', 'Info');
      await phone.page.waitForTimeout(600);
      await phone.page.screenshot({ path: `/tmp/audio-info-${theme}.png` });
      await c.systemBack();
      await c.button('Back').click();
      await c.open('Downloads');
      await phone.page.waitForTimeout(600);
      await phone.page.screenshot({ path: `/tmp/downloads-${theme}.png` });
      await c.button('Back').click();
      await c.open('Documents');
      await phone.page.getByRole('progressbar').or(phone.page.locator('ion-spinner')).first().waitFor();
      await phone.page.screenshot({ path: `/tmp/busy-${theme}.png` });
    });
  });
}
