/*
 * Puts a real SFTP server behind a throttled link and opens a file on it from the phone page, so
 * that the download into the app's cache can be watched. The location is given the link's port,
 * not the server's, so its traffic passes through the throttle. The same file is tapped twice: the
 * first download is cancelled and must leave the cache folder empty, the second runs to its end
 * and must match the server's bytes.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type RunningServer,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
} from '../host/testing/realServers';
import { type SlowLink, startSlowLink } from '../host/testing/slowLink';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

/**
 * Null when the servers can run here; otherwise the reason, which is shown for the skipped tests.
 */
const skip = realServersSkipReason();
/**
 * Relative to the top of the device storage, so it serves both the path the page shows and the
 * folder on disk.
 */
const CACHE = 'Android/data/com.orvo.filemanager/cache';

test.describe('a tapped file of a network location behind a slow link', () => {
  test.skip(skip !== null, `real servers: ${skip}`);
  let server: RunningServer;
  let link: SlowLink;
  let content: Buffer;
  test.beforeEach(async () => {
    server = await startSshd();
    server.write({ 'big.bin': '' });
    content = randomBytes(20 * 1024 * 1024);
    // Written straight to the disk as a buffer: random bytes would not survive as a string, and
    // they make a lost or repeated block show in the final comparison.
    writeFileSync(join(server.folder, 'big.bin'), content);
    // 20 MB at 5 MB/s: four seconds to watch the download and cancel it.
    link = await startSlowLink({ port: server.port, bytesPerSecond: 5 * 1024 * 1024 });
  });
  test.afterEach(async () => {
    await link.close();
    await server.stop();
  });

  test('is downloaded with the job bar and its bytes, a cancel leaves nothing in the cache, and a tap again opens it', async ({
    phone,
  }) => {
    test.setTimeout(90_000);
    const { page, storage } = phone;
    await page.getByRole('button', { name: 'Add network location' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add network location' });
    await dialog.getByLabel('Host').fill('127.0.0.1');
    await dialog.getByLabel('Port').fill(String(link.port));
    await dialog.getByLabel('Path').fill(server.serverPath);
    await dialog.getByLabel('User').fill(SFTP_USER);
    await dialog.getByLabel('Password').fill(SFTP_PASSWORD);
    await dialog.getByLabel('Name').fill('Slow server');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // "Save" first shows the server's key for approval, and the dialog closes only once it is
    // trusted.
    await dialog.getByRole('button', { name: 'Trust' }).click();
    await expect(dialog).toHaveCount(0);
    await page
      .getByRole('region', { name: 'Network' })
      .getByRole('button', { name: /Slow server/ })
      .click();
    const f = folderScreen(page);
    await expect(f.row('big.bin')).toBeVisible();

    await f.row('big.bin').click();
    await expect(f.jobBar).toContainText('Copying files ( 1/1 )');
    await expect(f.jobBar).toContainText(`To: /storage/emulated/0/${CACHE}/big.bin`);
    // The server's side is named as the user named the location, never by its id.
    await expect(f.jobBar).toContainText('From: Slow server/big.bin');
    // The bytes move: the bar by bytes and, after a second of data, the speed and time left.
    await expect(f.jobBar.locator('.orvo-job-bar-speed')).toHaveText(/\/s/);
    await page.screenshot({ path: 'test-results/network-download-progress.png' });
    await f.jobBar.getByRole('button', { name: 'Cancel' }).click();
    await expect(f.jobBar).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByRole('note').filter({ hasText: 'Opening file' })).toHaveCount(0);
    expect(existsSync(onDisk(storage, CACHE, 'big.bin'))).toBe(false);
    // Catches a partial file kept under another name, which the check before would miss. The
    // folder itself must exist, since readdirSync throws otherwise.
    expect(readdirSync(onDisk(storage, CACHE))).toEqual([]);

    await f.row('big.bin').click();
    await expect(f.jobBar).toContainText('Copying files ( 1/1 )');
    const opening = page
      .getByRole('note')
      .filter({ hasText: `Opening file: /storage/emulated/0/${CACHE}/big.bin` });
    await expect(opening).toBeVisible({ timeout: 30_000 });
    await expect(f.jobBar).toHaveCount(0);
    expect(readFileSync(onDisk(storage, CACHE, 'big.bin')).equals(content)).toBe(true);
    expect(readdirSync(onDisk(storage, CACHE))).toEqual(['big.bin']);
  });
});
