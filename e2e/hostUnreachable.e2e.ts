/*
 * Checks what the page shows when the host behind it goes away after loading. The tests load the
 * dashboard first and stop the host afterwards, so the screens still run while their reads fail.
 * One test leaves the host down and goes through a volume and two categories; the other starts a
 * second host on the same port and follows the page from its failure through "Reload" to a working
 * folder.
 */
import { type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { categoryPage } from './categorySteps';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

const CARD = '1A2B-3C4D';

test.describe('storage that cannot be reached', () => {
  let storage: Storage;
  let hosts: SpawnedHost[];
  test.beforeEach(async () => {
    storage = makeStorage({
      primary: { Music: { 'song.mp3': 's' }, Download: { 'a.zip': 'a' } },
      cards: { [CARD]: { Photos: { 'p.jpg': 'p' } } },
    });
    hosts = [await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST })];
  });
  test.afterEach(async () => {
    for (const host of hosts) await host.stop();
    storage.remove();
  });

  test('with the host gone, the card, Audio and Downloads say they cannot be read, never empty', async ({
    page,
  }) => {
    const shell = shellScreens(page);
    const c = categoryPage(page);
    await page.goto(hosts[0].url);
    await shell.home();
    await hosts[0].stop();

    await c.openVolume('SD Card');
    // A locator is looked up anew at each use, so this one also serves the category screens
    // further down.
    const failure = page.getByRole('alert').filter({ hasText: 'Cannot read this folder' });
    await expect(failure).toContainText('Storage not reachable');
    // Counted only after the failure is on screen; earlier, the count could be 0 simply because
    // nothing had been drawn yet.
    await expect(page.getByText('Folder is empty')).toHaveCount(0);
    // "Retry" reads again; the host is still gone, so it says so again.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(failure).toContainText('Storage not reachable');
    await shell.systemBack();
    await shell.home();

    for (const title of ['Audio', 'Downloads']) {
      await c.open(title);
      await expect(failure).toContainText('Storage not reachable');
      await expect(page.getByText('No Files Found')).toHaveCount(0);
      await shell.systemBack();
      await c.closed();
    }
  });

  test('after the host restarts, the page says so and "Reload" brings the storage back', async ({ page }) => {
    const shell = shellScreens(page);
    const c = categoryPage(page);
    await page.goto(hosts[0].url);
    await shell.home();
    const { port } = hosts[0];
    await hosts[0].stop();
    await c.openVolume('SD Card');
    const failure = page.getByRole('alert').filter({ hasText: 'Cannot read this folder' });
    await expect(failure).toContainText('Storage not reachable');

    // With the port passed on, the page loaded from the first host reaches the second one at the
    // same address.
    hosts.push(await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, port }));
    // The second host answers, but the page still belongs to the first start, so "Retry" leads to
    // the restart notice instead of the folder.
    await failure.getByRole('button', { name: 'Retry' }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'The simulator was restarted: reload' });
    await expect(notice).toBeVisible();
    await expect(page.getByText('Folder is empty')).toHaveCount(0);

    await notice.getByRole('button', { name: 'Reload' }).click();
    await shell.home();
    await expect(notice).toHaveCount(0);
    await c.openVolume('SD Card');
    await expect(c.row('Photos')).toBeVisible();
  });
});
