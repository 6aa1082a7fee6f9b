/*
 * Opens Info on a file of the phone's storage and works its "Checksums" part. One test computes
 * the expected digests in Node from the same text that was put on the storage, then compares them
 * with what the dialog shows, copies and accepts as a pasted value. The other stretches an empty
 * file to a huge size so that the reading lasts long enough to be cancelled.
 */
import { createHash } from 'node:crypto';
import { truncateSync } from 'node:fs';
import { onDisk } from './folderSteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';
import { trashPage } from './trashSteps';

const CONTENT = 'the file a download page gave a checksum for';
const hex = (algorithm: string) => createHash(algorithm).update(CONTENT).digest('hex');

test.use({
  storageTree: { primary: { Work: { 'setup.iso': CONTENT, 'huge.img': '' } } },
});

test('"Checksums" in Info shows MD5, SHA-1 and SHA-256, copies one and compares a pasted value', async ({
  phone,
}) => {
  const { page } = phone;
  const f = trashPage(page);
  // Reading the clipboard back with readText() further down needs this permission.
  await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await shellScreens(page).home();
  await f.openVolume('Device');
  await f.walk('Work');
  await f.menu('setup.iso', 'Info');
  const dialog = f.dialog('File Information');
  await expect(dialog).toBeVisible();
  await f.settled(dialog);
  await dialog.getByRole('button', { name: 'Checksums', exact: true }).click();
  const sums = dialog.getByRole('region', { name: 'Checksums' });
  for (const [label, algorithm] of [
    ['MD5', 'md5'],
    ['SHA-1', 'sha1'],
    ['SHA-256', 'sha256'],
  ]) {
    await expect(sums.getByRole('region', { name: label, exact: true })).toContainText(hex(algorithm));
  }
  await sums
    .getByRole('region', { name: 'SHA-256', exact: true })
    .getByRole('button', { name: 'Copy' })
    .click();
  await f.expectToast('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hex('sha256'));
  const compare = sums.getByRole('textbox', { name: 'Compare' });
  // A label in front and capital letters must not stop a match; the digest itself is lower-case
  // hex.
  await compare.fill(`SHA256: ${hex('sha256').toUpperCase()}`);
  await expect(sums.getByText('Match', { exact: true })).toBeVisible();
  // Changes the last digit only: a final 0 becomes 1 and another digit becomes 0, so the value
  // keeps its 32 digits and always differs.
  await compare.fill(hex('md5').replace(/.$/, (last) => (last === '0' ? '1' : '0')));
  await expect(sums.getByText('No match', { exact: true })).toBeVisible();
  // The same field now takes the MD5, so a value is held against more than the SHA-256. The exact
  // text matters below, as "Match" would otherwise be found in "No match" too.
  await compare.fill(hex('md5'));
  await expect(sums.getByText('Match', { exact: true })).toBeVisible();
});

test('"Checksums" of a large file shows its progress and stops at "Cancel"', async ({ phone }) => {
  // 4 GiB that take no room: read as zeros, long enough to be stopped half-way.
  truncateSync(onDisk(phone.storage, 'Work', 'huge.img'), 4 * 1024 ** 3);
  const f = trashPage(phone.page);
  await shellScreens(phone.page).home();
  await f.openVolume('Device');
  await f.walk('Work');
  await f.menu('huge.img', 'Info');
  const dialog = f.dialog('File Information');
  await f.settled(dialog);
  await dialog.getByRole('button', { name: 'Checksums', exact: true }).click();
  const reading = dialog.getByRole('progressbar', { name: 'Reading' });
  // A digit from 1 to 9 means that some of the file has been read, so "Cancel" comes in the middle
  // of the reading; at a value of 0 the test keeps waiting.
  await expect(reading).toHaveAttribute('value', /[1-9]/);
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(reading).toHaveCount(0);
});
