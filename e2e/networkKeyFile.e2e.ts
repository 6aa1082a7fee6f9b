/*
 * Signs in to a real SFTP server with a private key instead of a password. A new key pair is made
 * before the test: the server is given the public half, and the private half is copied into the
 * phone's storage, where the dialog's picker can find it. One long test then follows the key
 * through a refused pick, a cancelled pick, the sign-in, the removal of the picked file and an
 * edit of the location, with the later stages resting on what the earlier ones left behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type RunningServer,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
} from '../host/testing/realServers';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

const skip = realServersSkipReason();

test.describe('an SFTP location signed in with a private key picked from the storage', () => {
  test.skip(skip !== null, `real servers: ${skip}`);
  let server: RunningServer;
  let keys: string;
  test.beforeEach(async () => {
    keys = mkdtempSync(join(tmpdir(), 'orvo-e2e-keys-'));
    // Writes two files, id_orvo and id_orvo.pub, and has ended before the next line reads the
    // public one.
    execFileSync('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-f', join(keys, 'id_orvo')]);
    server = await startSshd({ authorizedKey: readFileSync(join(keys, 'id_orvo.pub'), 'utf8') });
    server.write({ 'by-key.txt': 'signed in with a key' });
  });
  test.afterEach(async () => {
    await server.stop();
    rmSync(keys, { recursive: true, force: true });
  });

  test('the key file is picked through the volumes and folders, a file that is no key is refused in the dialog, and the location is trusted and browsed', async ({
    phone,
  }) => {
    const { page, storage } = phone;
    mkdirSync(onDisk(storage, 'Keys'));
    writeFileSync(onDisk(storage, 'Keys', 'id_orvo'), readFileSync(join(keys, 'id_orvo')));
    writeFileSync(onDisk(storage, 'Keys', 'readme.txt'), 'no key in here');

    await page.getByRole('button', { name: 'Add network location' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add network location' });
    await dialog.getByLabel('Host').fill('127.0.0.1');
    await dialog.getByLabel('Port').fill(String(server.port));
    await dialog.getByLabel('Path').fill(server.serverPath);
    await dialog.getByLabel('User').fill(SFTP_USER);
    // No password is filled in anywhere in this test, so the sign-in rests on the key alone.
    const keyRow = dialog.getByRole('button', { name: 'Private key' });
    await expect(keyRow).toHaveText('Nothing chosen');

    // A file that is no key: said inside the dialog, nothing saved.
    await keyRow.click();
    const sheet = page.locator('ion-modal[aria-label="Private key"]');
    await sheet.getByRole('button', { name: /Device/ }).click();
    await sheet.getByRole('button', { name: 'Keys' }).click();
    await expect(sheet.getByRole('navigation', { name: 'Picker trail' })).toHaveText(/Device.*Keys/);
    await sheet.getByRole('button', { name: 'readme.txt' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(keyRow).toHaveText('readme.txt');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The pick itself was accepted and shown; the content is judged only on "Save".
    await expect(dialog.getByRole('alert')).toHaveText('Not a private key: readme.txt');
    // A location saved without a name would be listed as user@host, so that text must be missing.
    await expect(
      page.getByRole('region', { name: 'Network' }).getByText(`${SFTP_USER}@127.0.0.1`),
    ).toHaveCount(0);

    // "Cancel" in the picker keeps what was chosen.
    await keyRow.click();
    // Seeing Device first makes sure that the picker is open, so "Cancel" closes a picker that was
    // really shown.
    await expect(sheet.getByRole('button', { name: /Device/ })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(keyRow).toHaveText('readme.txt');

    await keyRow.click();
    await sheet.getByRole('button', { name: /Device/ }).click();
    await sheet.getByRole('button', { name: 'Keys' }).click();
    await page.screenshot({ path: 'test-results/network-key-picker.png' });
    await sheet.getByRole('button', { name: 'id_orvo' }).click();
    await expect(keyRow).toHaveText('id_orvo');
    await page.screenshot({ path: 'test-results/network-key-chosen.png' });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByRole('button', { name: 'Trust' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Trust' }).click();
    await expect(dialog).toHaveCount(0);

    // The key file may go: the host keeps its own copy, never the page.
    rmSync(onDisk(storage, 'Keys', 'id_orvo'));
    // The second line of the key file, the first one after its header. A single line is taken
    // because JSON.stringify escapes line breaks, and the whole text could then never be found.
    const keyText = readFileSync(join(keys, 'id_orvo'), 'utf8').split('\n')[1];
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain(keyText);
    expect(stored).not.toContain(SFTP_PASSWORD);

    const network = page.getByRole('region', { name: 'Network' });
    // Finds the location while it goes by its default name; after the edit below it is listed as
    // Key server.
    const row = network.getByRole('button', { name: new RegExp(`${SFTP_USER}@127.0.0.1`) }).first();
    const f = folderScreen(page);
    // An edit shows the key as kept, and saving it without picking another signs in with it still.
    await f.touchLongPress(row);
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit' });
    await expect(edit.getByRole('button', { name: 'Private key' })).toHaveText('Kept key');
    await edit.getByLabel('Name').fill('Key server');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toHaveCount(0);

    // By now the picked file is gone and the edit chose no other, so the folder can open only with
    // the key kept from the first "Save".
    await network.getByRole('button', { name: /Key server/ }).click();
    await expect(f.heading()).toHaveText('Key server');
    await expect(f.row('by-key.txt')).toBeVisible();
  });
});
