/*
 * Checks how the folder screen moves between folders, lists and sorts them, and draws its rows.
 * Each group seeds its own storage tree, and some also set stored preferences, before the test
 * opens a volume and walks down by its rows. The position is then read from two places that must
 * agree, the path line and the trail. For changes made by others, a test writes to the host disk
 * while the app is busy elsewhere, so the new row can appear only if the folder is listed again.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

/**
 * A real video is needed because a frame has to be decoded from it. It is read once when the
 * module loads and seeded as clip.mp4, next to a broken.mp4 that holds plain text.
 */
const DEMO_VIDEO = readFileSync(
  join(import.meta.dirname, '..', 'demo-storage', 'emulated', '0', 'Movies', 'Test Pattern.mp4'),
);

test.describe('walking the trail', () => {
  test.use({
    storageTree: {
      primary: { A: { B: { C: { D: { 'deep.txt': 'x' } } } }, 'top.txt': 'top' },
      cards: { '1A2B-3C4D': { Music: { Albums: {} } } },
    },
  });

  test('System back goes up one folder at a time and closes the screen at the opening folder', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    // The trail marks the item for the folder on screen with `aria-current="location"`; at the
    // root that is the first and only item.
    await expect(f.trail.getByRole('button', { name: 'Device storage' })).toHaveAttribute(
      'aria-current',
      'location',
    );
    await f.walk('A', 'B');
    await expect(f.pathLine('/storage/emulated/0/A/B')).toBeVisible();
    // The trail counts the root as well: Device storage, A and B make three. Each System back
    // below takes one away, and the one pressed at a trail of one closes the screen.
    await expect(f.trail.getByRole('button')).toHaveCount(3);

    await f.systemBack();
    await expect(f.pathLine('/storage/emulated/0/A')).toBeVisible();
    await expect(f.trail.getByRole('button')).toHaveCount(2);
    await expect(f.row('B')).toBeVisible();

    await f.systemBack();
    // The path line ends with a slash at the root of the volume but not in the folders below it.
    await expect(f.pathLine('/storage/emulated/0/')).toBeVisible();
    await expect(f.trail.getByRole('button')).toHaveCount(1);

    await f.systemBack();
    await expect(f.heading()).toHaveCount(0);
    // The title "SD Card" belongs to the start page, so seeing it proves where closing the folder
    // screen led.
    await expect(phone.page.getByText('SD Card', { exact: true })).toBeVisible();
  });

  test('the back arrow goes up like System back', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('A');
    await f.button('Back').click();
    await expect(f.pathLine('/storage/emulated/0/')).toBeVisible();
    await f.button('Back').click();
    // The folder screen has "Device" as its own heading, so it must be gone first. Otherwise the
    // text looked for next could be that heading and not the start page's entry.
    await expect(f.heading()).toHaveCount(0);
    await expect(phone.page.getByText('Device', { exact: true })).toBeVisible();
  });

  test('the first trail item jumps back from four levels down and leaves a trail of one', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('A', 'B', 'C', 'D');
    await expect(f.row('deep.txt')).toBeVisible();
    // Four steps down make a trail of five. Jumping to B cuts it to three, dropping C and D, and
    // jumping to the first item leaves one.
    await f.trail.getByRole('button', { name: 'B', exact: true }).click();
    await expect(f.pathLine('/storage/emulated/0/A/B')).toBeVisible();
    await expect(f.trail.getByRole('button')).toHaveCount(3);
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await expect(f.pathLine('/storage/emulated/0/')).toBeVisible();
    await expect(f.trail.getByRole('button')).toHaveCount(1);
    await expect(f.row('top.txt')).toBeVisible();
  });

  test('a card opened from "SD Card" shows the SD-card icon first, also below its root', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('SD Card');
    await f.walk('Music', 'Albums');
    // The first item takes its name from the kind of volume. It is checked two levels down, where
    // the device icon must not have taken its place.
    await expect(f.trail.getByRole('button', { name: 'SD card' })).toBeVisible();
    await expect(f.trail.getByRole('button', { name: 'Device storage' })).toHaveCount(0);
    await expect(phone.page.getByText('Folder is empty', { exact: true })).toBeVisible();
  });
});

test.describe('hidden entries, off by default', () => {
  test.use({ storageTree: { primary: { Ringtones: { '.nomedia': '' }, '.hidden': {}, shown: {} } } });

  test('a folder holding only .nomedia shows "Folder is empty" and hidden folders are left out', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    // The visible folder is awaited first. A count of zero for ".hidden" would also hold on a list
    // that has not been drawn yet.
    await expect(f.row('shown')).toBeVisible();
    await expect(f.row('.hidden')).toHaveCount(0);
    await f.walk('Ringtones');
    await expect(phone.page.getByText('Folder is empty', { exact: true })).toBeVisible();
  });
});

test.describe('hidden entries switched on', () => {
  // The only difference to the group above is the stored preference, so the row that appears is
  // due to it.
  test.use({
    storageTree: { primary: { Ringtones: { '.nomedia': '' } } },
    deviceProfile: { preferences: { hidden: true } },
  });

  test('the same folder lists .nomedia', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Ringtones');
    await expect(f.row('.nomedia')).toBeVisible();
  });
});

test.describe('sort sheet', () => {
  // The sizes are 4 bytes for a.bin, 2 for b.bin and 1 for c.bin.
  test.use({
    storageTree: { primary: { Box: { 'b.bin': 'bb', 'a.bin': 'aaaa', 'c.bin': 'c', Sub: {} } } },
  });

  test('a chosen order is stored, marked next time, and the folder is listed in it', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Box');
    // No order has been chosen yet, so this is the default, File name (A to Z), with the folder
    // ahead of the files. The order Z to A at the end of the test is its exact reverse and puts
    // the folder last.
    await expect.poll(() => f.rowNames()).toEqual(['Sub', 'a.bin', 'b.bin', 'c.bin']);

    await f.button('Sort by').click();
    const sheet = phone.page.locator('ion-modal.orvo-sort-modal');
    await expect(sheet.getByText('Sort by', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'File name (A to Z)' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet.getByRole('button', { name: 'Size (largest first)' }).click();
    await expect(sheet).toBeHidden();
    // The folder is filtered out, so its place in the size order is left open. Among the files 4,
    // 2 and 1 bytes give a.bin, b.bin, c.bin.
    await expect
      .poll(async () => (await f.rowNames()).filter((n) => n.endsWith('.bin')))
      .toEqual(['a.bin', 'b.bin', 'c.bin']);

    // Opening the sheet again shows whether the choice was kept: the mark must have moved to the
    // new row and left the old one.
    await f.button('Sort by').click();
    await expect(sheet.getByRole('button', { name: 'Size (largest first)' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'File name (A to Z)' })).not.toHaveAttribute(
      'aria-current',
    );
    await sheet.getByRole('button', { name: 'File name (Z to A)' }).click();
    await expect.poll(() => f.rowNames()).toEqual(['c.bin', 'b.bin', 'a.bin', 'Sub']);
  });

  test('closing the sheet without a choice, by System back or a tap outside, lists the folder again', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Box');
    const sheet = phone.page.locator('ion-modal.orvo-sort-modal');

    await f.button('Sort by').click();
    await expect(sheet.getByRole('button', { name: 'File name (A to Z)' })).toBeVisible();
    // Written while the sheet covers the folder and without telling the app. The row can show up
    // only because closing the sheet lists the folder again.
    writeFileSync(onDisk(phone.storage, 'Box', 'made-meanwhile.txt'), 'new');
    await f.systemBack();
    await expect(sheet).toBeHidden();
    await expect(f.row('made-meanwhile.txt')).toBeVisible();
    // System back was used up by the sheet; the screen is still in Box and has not gone up.
    await expect(f.pathLine('/storage/emulated/0/Box')).toBeVisible();

    await f.button('Sort by').click();
    await expect(sheet.getByRole('button', { name: 'File name (A to Z)' })).toBeVisible();
    // The tap below goes to a fixed point on the screen, so the sheet must have stopped moving
    // before it.
    await f.settled(sheet.getByRole('button', { name: 'File name (A to Z)' }));
    writeFileSync(onDisk(phone.storage, 'Box', 'second.txt'), 'new');
    // A point near the top of the screen, outside the sheet.
    await phone.page.mouse.click(200, 40);
    await expect(sheet).toBeHidden();
    await expect(f.row('second.txt')).toBeVisible();
  });
});

test.describe('return to the foreground', () => {
  test.use({ storageTree: { primary: { Inbox: { 'old.txt': 'o' } } } });

  test('the folder is listed again when the app comes back, showing what others changed', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Inbox');
    await phone.page.getByRole('button', { name: 'System home', exact: true }).click();
    // The app is in the background at this moment, so the file can be noticed only on the return.
    writeFileSync(onDisk(phone.storage, 'Inbox', 'from-elsewhere.txt'), 'n');
    await phone.page.getByRole('button', { name: 'Return to app', exact: true }).click();
    await expect(f.row('from-elsewhere.txt')).toBeVisible();
    await expect(f.row('old.txt')).toBeVisible();
  });
});

test.describe('a folder of 10,000 entries', () => {
  const many: Record<string, string> = {};
  // The zero padding makes the order by name equal to the order by number, with file-00000 first
  // and file-09999 last. Unpadded, file-10 would sort before file-2.
  for (let i = 0; i < 10_000; i++) many[`file-${String(i).padStart(5, '0')}.txt`] = '';
  test.use({ storageTree: { primary: { Many: many } } });

  test('opens, draws only the rows on screen and scrolls to the last one', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Many');
    await expect(f.row('file-00000.txt')).toBeVisible();
    // `count` does not wait, so the first row has to be visible before it. Fewer than 100 rows for
    // 10,000 entries means that the list draws only a window of them.
    expect(await f.entries.locator('.orvo-row').count()).toBeLessThan(100);
    // `scrollHeight` is more than the furthest possible position, and the browser limits it to the
    // end of the list. The last row should be drawn only after this jump.
    await f.entries.evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(f.row('file-09999.txt')).toBeVisible();
  });
});

test.describe('rows and badges', () => {
  test.use({
    storageTree: {
      primary: {
        Media: { 'clip.mp4': DEMO_VIDEO, 'broken.mp4': 'not a video at all', 'notes.txt': 'n'.repeat(2048) },
      },
    },
  });

  test('a video row shows its first frame once prepared; one that cannot be prepared keeps the placeholder', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Media');
    // Visible is not enough here, since the placeholder is visible too. The ready mark and a JPEG
    // data URL together show that a frame has replaced it.
    await expect(f.row('clip.mp4').locator('img')).toHaveAttribute('data-ready', 'true');
    await expect(f.row('clip.mp4').locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
    const broken = f.row('broken.mp4').locator('img');
    await expect(broken).toHaveAttribute('src', 'assets/images/video-placeholder.png');
    // Its preparation has ended, given up: the placeholder stays.
    await expect(broken).toHaveAttribute('data-failed', 'true');
    await expect(broken).toHaveAttribute('src', 'assets/images/video-placeholder.png');
    await expect(broken).toHaveAttribute('data-ready', 'false');
  });

  test('a file row shows its size and time text', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Media');
    // 2048 bytes divided by 1024 give 2.00 KB. Name and size stand in separate elements, so the
    // joined text has no space between them; the clock time is left open by the pattern.
    await expect(f.row('notes.txt')).toContainText(/^notes\.txt2\.00 KB, Today \d\d:\d\d [AP]M$/);
  });
});

test.describe('a stored sort value outside the six orders', () => {
  // The profile stores a value that matches none of the sort sheet's rows, and the folder must
  // still open.
  test.use({
    storageTree: { primary: { Box: { 'b.bin': 'bb', 'a.bin': 'aaaa' } } },
    deviceProfile: { preferences: { sort: 9 } },
  });

  test('marks no row, and a choice stores a valid one', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Box');
    await f.button('Sort by').click();
    const sheet = phone.page.locator('ion-modal.orvo-sort-modal');
    await expect(sheet.getByRole('button', { name: 'File name (A to Z)' })).toBeVisible();
    // Asked after a row of the sheet has become visible, because a sheet without rows would have
    // no marked one either.
    await expect(sheet.locator('[aria-current]')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Size (Smallest first)' }).click();
    await expect(sheet).toBeHidden();
    // b.bin has 2 bytes and a.bin 4, so the smallest comes first. This is the opposite of the
    // order by name, which shows that the choice took effect.
    await expect.poll(() => f.rowNames()).toEqual(['b.bin', 'a.bin']);
    await f.button('Sort by').click();
    await expect(sheet.getByRole('button', { name: 'Size (Smallest first)' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});
