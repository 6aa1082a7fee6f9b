/*
 * Drives the phone page against one simulator host after another on the same storage folder, to
 * see which settings outlive a host. Two switches are changed, then the host is replaced twice:
 * first with keepState true, after which both changes are still there, then with false, after
 * which both are back where they began. The helper restart appends each new host to the shared
 * list, whose last entry is the running one.
 */
import { type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

test.describe("the simulated phone's settings across a restart of the host", () => {
  let storage: Storage;
  let hosts: SpawnedHost[];
  test.beforeEach(async () => {
    storage = makeStorage({ primary: { Music: {} } });
    hosts = [await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST })];
  });
  test.afterEach(async () => {
    // Hosts already stopped by restart are still in the list, so stop() is called on them a second
    // time.
    for (const host of hosts) await host.stop();
    storage.remove();
  });

  test('dark mode and the trash switch stay after a restart, and a fresh start forgets them', async ({
    page,
  }) => {
    const s = shellScreens(page);
    const restart = async (keepState: boolean) => {
      // The port is read from the running host and handed on, because page.reload() asks for the
      // same address again; stopping first frees that port.
      const { port } = hosts[hosts.length - 1];
      await hosts[hosts.length - 1].stop();
      hosts.push(
        await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, port, keepState }),
      );
      await page.reload();
      await s.home();
      await s.tab('Settings').click();
    };
    await page.goto(hosts[0].url);
    await s.home();
    await s.tab('Settings').click();
    await s.switch('Dark mode').click();
    await expect(s.switch('Dark mode')).toBeChecked();
    await s.switch('Keep deleted files in Trash').click();
    await expect(s.switch('Keep deleted files in Trash')).not.toBeChecked();

    await restart(true);
    await expect(page.locator('ion-app')).toHaveClass(/orvo-dark/);
    await expect(s.switch('Dark mode')).toBeChecked();
    await expect(s.switch('Keep deleted files in Trash')).not.toBeChecked();

    await restart(false);
    await expect(page.locator('ion-app')).toHaveClass(/orvo-light/);
    await expect(s.switch('Dark mode')).not.toBeChecked();
    await expect(s.switch('Keep deleted files in Trash')).toBeChecked();
  });
});
