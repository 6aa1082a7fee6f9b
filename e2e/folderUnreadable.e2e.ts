/*
 * Runs the host as a user without rights to one folder and checks that tapping it leaves the
 * previous listing usable. The tests do without the phone fixture: before each one a storage is
 * made, closed off and served by a freshly spawned host, and afterwards the host is stopped before
 * its storage is removed.
 */
import { chmodSync } from 'node:fs';
import { type SpawnedHost, spawnHost } from '../host/testing/spawnHost';
import { unprivilegedSkipReason } from '../host/testing/unprivileged';
import { folderScreen, onDisk } from './folderSteps';
import { makeStorage, type Storage } from './harness/makeStorage';
import { expect, test } from './harness/phone';

test.describe('a folder the host may not read (run as an unprivileged user)', () => {
  test.skip(unprivilegedSkipReason() !== null, unprivilegedSkipReason() ?? '');

  let storage: Storage;
  let host: SpawnedHost;
  test.beforeEach(async () => {
    storage = makeStorage({
      primary: { Closed: { 'secret.txt': 's' }, Open: { 'a.txt': 'a' }, 'top.txt': 't' },
    });
    // Mode 0o700 leaves access to the owner, which is the user running the tests and not the one
    // the host runs as.
    chmodSync(onDisk(storage, 'Closed'), 0o700);
    host = await spawnHost({ storage: storage.root, dist: process.env.ORVO_E2E_DIST, unprivileged: true });
  });
  test.afterEach(async () => {
    await host.stop();
    storage.remove();
  });

  test('says "Permission denied!!!" and returns to the folder listed last, whose rows work', async ({
    page,
  }) => {
    await page.goto(host.url);
    const f = folderScreen(page);
    await f.openVolume('Device');
    await expect(f.row('Closed')).toBeVisible();
    await f.row('Closed').click();
    await f.expectToast('Permission denied!!!');
    await expect(f.pathLine('/storage/emulated/0/')).toBeVisible();
    await expect(f.trail.getByRole('button', { name: 'Closed', exact: true })).toHaveCount(0);
    await expect(f.entries).not.toHaveAttribute('aria-disabled', 'true');
    expect(await f.rowNames()).toEqual(['Closed', 'Open', 'top.txt']);
    // The rows are live: walking into a readable folder works.
    await f.walk('Open');
    await expect(f.row('a.txt')).toBeVisible();
    // Exactly one toast in the whole run: the later walk into Open must not report a refusal
    // again.
    expect(await f.toasts()).toEqual(['Permission denied!!!']);
  });
});
