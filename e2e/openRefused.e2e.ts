/*
 * Gives the host a file that it has no right to read and checks what a tap on it does in the
 * folder screen. Each test gets its own storage and its own host process, run unprivileged, since
 * root reads a file whatever its mode bits say.
 */
import { chmodSync, writeFileSync } from 'node:fs';
import { type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { unprivilegedSkipReason } from '../host/testing/unprivileged';
import { folderScreen, onDisk } from './folderSteps';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';

test.describe('a file the host may not read (run as an unprivileged user)', () => {
  test.skip(unprivilegedSkipReason() !== null, unprivilegedSkipReason() ?? '');

  let storage: Storage;
  let host: SpawnedHost;
  test.beforeEach(async () => {
    storage = makeStorage({ primary: { Docs: {} } });
    writeFileSync(onDisk(storage, 'Docs', 'secret.txt'), 'secret');
    // Mode 000 denies even the owner, so an ordinary user fails to open the file although its row
    // is listed.
    chmodSync(onDisk(storage, 'Docs', 'secret.txt'), 0o000);
    host = await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, unprivileged: true });
  });
  test.afterEach(async () => {
    await host.stop();
    storage.remove();
  });

  test('a tap on it says "Permission denied!!!" and opens no page', async ({ page }) => {
    await page.goto(host.url);
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Docs');
    await f.row('secret.txt').click();
    await f.expectToast('Permission denied!!!');
    // This count is taken once, without retrying, so it has to follow the toast, which shows that
    // the tap was answered.
    expect(page.context().pages()).toHaveLength(1);
    await expect(page.getByRole('note').filter({ hasText: 'Opening file:' })).toHaveCount(0);
  });
});
