/*
 * Takes network locations through their life on the dashboard against servers started on this
 * machine: adding, trusting, browsing, copying both ways, removing, and two failures, a changed
 * server key and a connection dropped during a copy. addSftp fills in the dialog and hands it back
 * still open, and addAndTrust builds on it to finish the usual case. Results are checked on the
 * page and, where files are involved, also in the server's folder or the phone's storage on disk.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startHostileSftp } from '../host/testing/hostileServers';
import {
  DAV_PASSWORD,
  DAV_USER,
  type RunningServer,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
  startWebDav,
} from '../host/testing/realServers';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

const skip = realServersSkipReason();
/**
 * The name a location gets when "Name" is left empty, as it is here unless a test passes one.
 */
const NAME = `${SFTP_USER}@127.0.0.1`;

/** Fills "Add network location" for an SFTP server and presses "Save". */
async function addSftp(page: Page, options: { port: number; path: string; password: string; name?: string }) {
  await page.getByRole('button', { name: 'Add network location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add network location' });
  // The proposed port is checked before the test's own replaces it.
  await expect(dialog.getByLabel('Port')).toHaveValue('22');
  await dialog.getByLabel('Host').fill('127.0.0.1');
  await dialog.getByLabel('Port').fill(String(options.port));
  await dialog.getByLabel('Path').fill(options.path);
  await dialog.getByLabel('User').fill(SFTP_USER);
  await dialog.getByLabel('Password').fill(options.password);
  if (options.name) await dialog.getByLabel('Name').fill(options.name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Still open: the caller goes on to the server's key, to an error or to "Cancel".
  return dialog;
}

/** Adds the location and trusts the key it shows, answering the fingerprint shown. */
async function addAndTrust(page: Page, server: RunningServer, name?: string): Promise<string> {
  const dialog = await addSftp(page, {
    port: server.port,
    path: server.serverPath,
    password: SFTP_PASSWORD,
    name,
  });
  await expect(dialog.getByRole('button', { name: 'Trust' })).toBeVisible();
  // Read before "Trust" is pressed, since the dialog and its text are gone afterwards.
  const shown = await dialog.locator('.orvo-network-fingerprint').textContent();
  await dialog.getByRole('button', { name: 'Trust' }).click();
  await expect(dialog).toHaveCount(0);
  return shown ?? '';
}

test.describe('network locations', () => {
  test.skip(skip !== null, `real servers: ${skip}`);
  // Reassigned by the test that swaps servers, so the hook below stops whichever one is current.
  let server: RunningServer & { hostKeyFile: string };
  test.beforeEach(async () => {
    server = await startSshd();
    server.write({ Music: { 'song.mp3': 'la la' }, 'notes.txt': 'server notes' });
  });
  test.afterEach(async () => {
    await server.stop();
  });
  // Applies to the whole group although it stands after the hooks: Playwright reads it before any
  // test of the group starts.
  test.use({ storageTree: { primary: { Photos: { 'a.jpg': 'photo a', Trip: { 'b.jpg': 'photo b' } } } } });

  test('a location added with a wrong password says "Sign-in failed" inside the dialog and saves nothing; with the right one its key is shown to trust, and it is browsed', async ({
    phone,
  }) => {
    const { page } = phone;
    const wrong = await addSftp(page, { port: server.port, path: server.serverPath, password: 'wrong' });
    // The server's key comes first even with a wrong password: the sign-in is judged only after
    // "Trust".
    await expect(wrong.getByRole('button', { name: 'Trust' })).toBeVisible();
    await wrong.getByRole('button', { name: 'Trust' }).click();
    await expect(wrong.getByRole('alert')).toHaveText('Sign-in failed');
    await wrong.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('region', { name: 'Network' }).getByText(NAME)).toHaveCount(0);

    const fingerprint = await addAndTrust(page, server);
    const printed = execFileSync('ssh-keygen', [
      '-l',
      '-E',
      'sha256',
      '-f',
      `${server.hostKeyFile}.pub`,
    ]).toString();
    // ssh-keygen -l prints the key length, the fingerprint and a comment, parted by spaces, so
    // index 1 is the part that begins with SHA256:, the form the dialog shows.
    expect(fingerprint).toBe(printed.split(' ')[1]);
    const network = page.getByRole('region', { name: 'Network' });
    await expect(network.getByText(NAME).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/network-dashboard.png' });

    await network
      .getByRole('button', { name: new RegExp(NAME) })
      .first()
      .click();
    const f = folderScreen(page);
    await expect(f.heading()).toHaveText(NAME);
    await expect(f.row('notes.txt')).toBeVisible();
    // A tap on a file fetches it into the app's cache and opens it there.
    await f.row('notes.txt').click();
    const cached = '/storage/emulated/0/Android/data/com.orvo.filemanager/cache/notes.txt';
    await expect(page.getByRole('note').filter({ hasText: `Opening file: ${cached}` })).toBeVisible();
    expect(
      readFileSync(onDisk(phone.storage, 'Android/data/com.orvo.filemanager/cache/notes.txt'), 'utf8'),
    ).toBe('server notes');
    await f.walk('Music');
    await expect(f.row('song.mp3')).toBeVisible();
    await page.screenshot({ path: 'test-results/network-folder.png' });
    // The page never holds the password.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain(SFTP_PASSWORD);
  });

  test('a folder is copied to the location and back, a clash answered "Keep both"', async ({ phone }) => {
    const { page, storage } = phone;
    await addAndTrust(page, server);
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.menu('Photos', 'Copy');
    // One step back is enough, as Photos lies at the top of the volume.
    await f.systemBack();
    await page
      .getByRole('region', { name: 'Network' })
      .getByRole('button', { name: new RegExp(NAME) })
      .first()
      .click();
    await expect(f.heading()).toHaveText(NAME);
    await f.button('Paste').click();
    await expect(f.row('Photos')).toBeVisible();
    // The row alone does not prove that the files inside have arrived, so the disk is read only
    // after idle().
    await f.idle();
    expect(readFileSync(join(server.folder, 'Photos/Trip/b.jpg'), 'utf8')).toBe('photo b');

    await f.menu('Photos', 'Copy');
    // Pasted into the very folder it was copied from, so Photos clashes with itself and "Keep
    // both" gives the copy the name Photos (1).
    await f.button('Paste').click();
    const question = f.dialog('Orvo File Manager');
    await expect(question).toContainText('Folder Photos already exists. Do you want to override?');
    await question.getByRole('button', { name: 'Keep both' }).click();
    await expect(f.row('Photos (1)')).toBeVisible();
    await f.idle();
    expect(readFileSync(join(server.folder, 'Photos (1)/a.jpg'), 'utf8')).toBe('photo a');

    await f.menu('Music', 'Copy');
    await f.systemBack();
    await f.openVolume('Device');
    await f.button('Paste').click();
    await expect(f.row('Music')).toBeVisible();
    await f.idle();
    expect(readFileSync(onDisk(storage, 'Music', 'song.mp3'), 'utf8')).toBe('la la');
    // No entry with orvo-tmp in its name may be left at the top of the volume.
    expect(readdirSync(onDisk(storage)).filter((name) => name.includes('orvo-tmp'))).toEqual([]);
  });

  test('a server whose key changed is refused with "Server key changed! Not connected"', async ({
    phone,
  }) => {
    const { page } = phone;
    await addAndTrust(page, server);
    // Kept so that the second server takes over the first one's address: the saved location then
    // meets a different key at a known place.
    const port = server.port;
    await server.stop();
    server = await startSshd({ port });
    server.write({ 'other.txt': 'x' });
    await page
      .getByRole('region', { name: 'Network' })
      .getByRole('button', { name: new RegExp(NAME) })
      .first()
      .click();
    const f = folderScreen(page);
    await f.expectToast('Server key changed! Not connected');
    // The new server does hold this file, so its absence shows that nothing was listed after the
    // refusal.
    await expect(f.row('other.txt')).toHaveCount(0);
  });
});

test.describe('a WebDAV location over plain http', () => {
  test.skip(skip !== null, `real servers: ${skip}`);
  test('is saved only with "Allow unencrypted connection", shows "Unencrypted", and a long press removes it leaving the server files', async ({
    phone,
  }) => {
    const { page } = phone;
    // Started in the test and not in a hook, so the finally block has to stop it.
    const dav = await startWebDav({ plain: true });
    try {
      dav.write({ 'kept.txt': 'on the server' });
      await page.getByRole('button', { name: 'Add network location' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add network location' });
      await dialog.getByLabel('Protocol').selectOption('webdav');
      // Choosing the protocol changes the proposed port from 22 to 443, which the test then
      // replaces.
      await expect(dialog.getByLabel('Port')).toHaveValue('443');
      await dialog.getByLabel('Host').fill('127.0.0.1');
      await dialog.getByLabel('Port').fill(String(dav.port));
      await dialog.getByLabel('User').fill(DAV_USER);
      await dialog.getByLabel('Password').fill(DAV_PASSWORD);
      await dialog.getByLabel('Name').fill('Plain');
      await dialog.getByRole('checkbox', { name: 'Allow unencrypted connection' }).check();
      await dialog.getByRole('button', { name: 'Save' }).click();
      // There is no "Trust" step here: plain http has no server key to show, so "Save" closes the
      // dialog.
      await expect(dialog).toHaveCount(0);
      const row = page.getByRole('region', { name: 'Network' }).getByRole('button', { name: /Plain/ });
      await expect(row).toContainText('Unencrypted');
      await expect(row).toContainText(`${DAV_USER}@127.0.0.1`);

      await folderScreen(page).touchLongPress(row);
      // Waits for the menu to be open before choosing from it, and shows that "Edit" is offered as
      // well.
      await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
      await page.getByRole('menuitem', { name: 'Remove' }).click();
      const question = page.getByRole('dialog', { name: 'Orvo File Manager' });
      await expect(question).toContainText('Remove Plain? Files on the server are not touched.');
      await question.getByRole('button', { name: 'Yes' }).click();
      await expect(row).toHaveCount(0);
      expect(readFileSync(join(dav.folder, 'kept.txt'), 'utf8')).toBe('on the server');
    } finally {
      await dav.stop();
    }
  });
});

test.describe('a connection lost mid-paste', () => {
  test.skip(skip !== null, `real servers: ${skip}`);
  test('ends the paste with "Connection lost: NAME" and leaves no half file on the phone', async ({
    phone,
  }) => {
    const { page, storage } = phone;
    // Offers one file of 4 MiB and drops the connection after 1 MiB, so the loss falls about a
    // quarter of the way into the copy.
    const hostile = await startHostileSftp({
      names: ['big.bin'],
      content: Buffer.alloc(4 * 1024 * 1024, 1),
      dropAfterRead: 1024 * 1024,
    });
    try {
      const dialog = await addSftp(page, { port: hostile.port, path: '/', password: 'any', name: 'Flaky' });
      await dialog.getByRole('button', { name: 'Trust' }).click();
      await expect(dialog).toHaveCount(0);
      await page.getByRole('region', { name: 'Network' }).getByRole('button', { name: /Flaky/ }).click();
      const f = folderScreen(page);
      await f.menu('big.bin', 'Copy');
      await f.systemBack();
      await f.openVolume('Device');
      await f.button('Paste').click();
      await f.expectToast('Connection lost: Flaky');
      await f.idle();
      // The listing must be empty as a whole, which rules out both a cut-off big.bin and a
      // leftover under another name.
      expect(readdirSync(onDisk(storage))).toEqual([]);
    } finally {
      await hostile.close();
    }
  });
});
