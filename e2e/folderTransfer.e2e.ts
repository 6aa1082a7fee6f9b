/*
 * Pastes a folder of 300 small files on the simulated phone and compares the progress text on
 * screen with the files left on disk. The tests share one storage tree and pasteRoll, which makes
 * the taps from the volume list up to Paste, while shownCount turns the progress text into a
 * number that can be polled. One test lets the copy finish; the looped ones cancel it part-way,
 * which works because the slowed writes outlast the taps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

const FILES = 300;
/**
 * The number stands in both name and content, so a copy can be checked without its source:
 * photo-0042.jpg holds "jpeg bytes 42".
 */
const many: Record<string, string> = {};
for (let i = 0; i < FILES; i++) many[`photo-${String(i).padStart(4, '0')}.jpg`] = `jpeg bytes ${i}`;

const CARD = '1A2B-3C4D';

test.use({
  // A move within the device volume is one rename; one to the card copies file by file.
  storageTree: { primary: { Camera: { Roll: many }, Backup: {} }, cards: { [CARD]: { Backup: {} } } },
  // Each file takes 20 ms to write, as on a slow card.
  deviceProfile: { storageSpeed: { fileMs: 20 } },
});

/** The counter "n" of the progress text "Copying files ( n/m )" (or "Moving"), or null. */
async function shownCount(text: string | null): Promise<number | null> {
  // Not anchored at the end, because the same element goes on with the From and To paths. "Copying
  // files ( 37/300 )" gives 37.
  const match = /^(?:Copying|Moving) files \( (\d+)\/\d+ \)/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/** Copies or cuts Camera/Roll and pastes it into Backup, of the device or of the card. */
async function pasteRoll(f: ReturnType<typeof folderScreen>, choice: 'Copy' | 'Cut', onCard = false) {
  await f.openVolume('Device');
  await f.walk('Camera');
  await f.menu('Roll', choice);
  if (onCard) {
    // From Camera, the first back reaches the top of the device and the second the volume list,
    // where the card can be opened. The pending copy or cut has to survive both.
    await f.systemBack();
    await f.systemBack();
    await f.openVolume('SD Card');
  } else await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk('Backup');
  await f.button('Paste').click();
}

test('a paste of a folder of a few hundred files shows advancing progress and ends with the listing', async ({
  phone,
}) => {
  const f = folderScreen(phone.page);
  await pasteRoll(f, 'Copy');

  const progress = phone.page.getByText(/^Copying files \( \d+\/300 \)/);
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('From: /storage/emulated/0/Camera/Roll/photo-');
  await expect(progress).toContainText('To: /storage/emulated/0/Backup/Roll/photo-');
  const first = (await shownCount(await progress.textContent())) ?? 0;
  // A text that does not parse counts as 300 here but as 0 in the first reading, so an unreadable
  // poll still counts as an advance.
  await expect
    .poll(async () => (await shownCount(await progress.textContent())) ?? FILES)
    .toBeGreaterThan(first);

  await expect(f.row('Roll')).toBeVisible({ timeout: 60_000 });
  await expect(progress).toHaveCount(0);
  await expect(f.button('Paste')).toHaveCount(0);
  const copied = readdirSync(onDisk(phone.storage, 'Backup', 'Roll'));
  expect(copied).toHaveLength(FILES);
  for (const name of copied)
    expect(readFileSync(onDisk(phone.storage, 'Backup', 'Roll', name), 'utf8')).toBe(
      readFileSync(onDisk(phone.storage, 'Camera', 'Roll', name), 'utf8'),
    );
});

for (const [choice, verb] of [
  ['Copy', 'Copying'],
  ['Cut', 'Moving'],
] as const) {
  test(`"Cancel" in the middle of a long ${choice === 'Cut' ? 'move' : 'copy'} stops it, keeps what was copied and every source`, async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    // A move within the device volume is one rename: the long move is one to the card.
    await pasteRoll(f, choice, choice === 'Cut');
    const backup =
      choice === 'Cut' ? join(phone.storage.root, CARD, 'Backup') : onDisk(phone.storage, 'Backup');

    const progress = phone.page.getByText(new RegExp(`^${verb} files \\( \\d+/300 \\)`));
    await expect(progress).toBeVisible();
    await expect.poll(async () => (await shownCount(await progress.textContent())) ?? 0).toBeGreaterThan(20);
    await f.button('Cancel').click();

    await expect(f.row('Roll')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await expect(phone.page.getByText('Please Wait...')).toHaveCount(0);
    await expect(f.button('Paste')).toHaveCount(0);
    const copied = readdirSync(join(backup, 'Roll'));
    // Strictly between 0 and 300: none left would mean the cancel undid the work, 300 that it came
    // too late.
    expect(copied.length).toBeGreaterThan(0);
    expect(copied.length).toBeLessThan(FILES);
    expect(copied.every((name) => name.startsWith('photo-'))).toBe(true);
    // Characters 6 to 9 are the digits after "photo-", so photo-0007.jpg must hold "jpeg bytes 7".
    // A file cut short by the cancel would fail here.
    for (const name of copied)
      expect(readFileSync(join(backup, 'Roll', name), 'utf8')).toBe(
        `jpeg bytes ${Number(name.slice(6, 10))}`,
      );
    expect(readdirSync(onDisk(phone.storage, 'Camera', 'Roll'))).toHaveLength(FILES);
  });
}
