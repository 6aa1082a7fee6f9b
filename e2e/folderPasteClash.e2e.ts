/*
 * Pastes files onto taken names, moves folders within one volume and copies to a card that is too
 * small, then compares the screen with the disk. Each test opens a volume, fills the clipboard in
 * one folder, walks to another and pastes. Old and new files hold different text, so reading them
 * tells which one survived. The move is told from a copy by its inode, and the full card is a 1
 * MiB tmpfs mounted for the length of the test.
 */
import { execFileSync } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRoot } from '../host/testing/spawnHost';
import { notEnoughSpaceText } from '../src/core/transfer/transferTexts';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

/**
 * Serves both as the card's key in the storage tree and as its directory name under the storage
 * root, where the tmpfs is mounted.
 */
const CARD = '1A2B-3C4D';
const QUESTION = (name: string) => `File ${name} already exists. Do you want to override?`;

/** Selects the named rows (a long press on the first, taps on the others) and presses `action`. */
async function select(f: ReturnType<typeof folderScreen>, names: string[], action: 'Copy' | 'Cut') {
  await f.longPress(f.row(names[0]));
  for (const name of names.slice(1)) await f.row(name).click();
  await f.button(action).click();
}

test.describe('a name that is taken', () => {
  test.use({
    storageTree: {
      primary: {
        A: { 'a.txt': 'new a', 'b.txt': 'new b', 'c.txt': 'new c', 'photo.jpg': 'new photo' },
        B: { 'a.txt': 'old a', 'b.txt': 'old b', 'c.txt': 'old c', 'photo.jpg': 'old photo' },
      },
    },
  });

  test('"Keep both" pastes the file beside the existing one as "name (1).ext"', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('A');
    await f.menu('photo.jpg', 'Copy');
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await f.walk('B');
    await f.button('Paste').click();

    const dialog = f.dialog('Orvo File Manager');
    await expect(dialog).toContainText(QUESTION('photo.jpg'));
    for (const label of ['No', 'Keep both', 'Yes'])
      await expect(dialog.getByRole('button', { name: label })).toBeVisible();
    // The box starts clear, so an answer covers a single clash unless the user asks for more.
    await expect(dialog.getByRole('checkbox', { name: 'Apply to all' })).not.toBeChecked();
    await dialog.getByRole('button', { name: 'Keep both' }).click();

    await expect(f.row('photo (1).jpg')).toBeVisible();
    await expect(f.row('photo.jpg')).toBeVisible();
    expect(readFileSync(onDisk(phone.storage, 'B', 'photo (1).jpg'), 'utf8')).toBe('new photo');
    expect(readFileSync(onDisk(phone.storage, 'B', 'photo.jpg'), 'utf8')).toBe('old photo');
  });

  test('"Apply to all" answers all three clashes with one "Keep both", and the next paste asks again', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('A');
    await select(f, ['a.txt', 'b.txt', 'c.txt'], 'Copy');
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await f.walk('B');
    await f.button('Paste').click();

    const dialog = f.dialog('Orvo File Manager');
    // The clashes are asked about one at a time, starting with "a.txt". The single "Keep both"
    // below has to settle "b.txt" and "c.txt" as well.
    await expect(dialog).toContainText(QUESTION('a.txt'));
    await dialog.getByRole('checkbox', { name: 'Apply to all' }).click();
    await expect(dialog.getByRole('checkbox', { name: 'Apply to all' })).toBeChecked();
    await dialog.getByRole('button', { name: 'Keep both' }).click();

    for (const name of ['a (1).txt', 'b (1).txt', 'c (1).txt']) await expect(f.row(name)).toBeVisible();
    await f.idle();
    // The exact list also rules out a second copy such as "a (2).txt". A space sorts before a dot,
    // so "a (1).txt" comes ahead of "a.txt".
    expect(readdirSync(onDisk(phone.storage, 'B')).sort()).toEqual([
      'a (1).txt',
      'a.txt',
      'b (1).txt',
      'b.txt',
      'c (1).txt',
      'c.txt',
      'photo.jpg',
    ]);
    for (const n of ['a', 'b', 'c']) {
      expect(readFileSync(onDisk(phone.storage, 'B', `${n} (1).txt`), 'utf8')).toBe(`new ${n}`);
      expect(readFileSync(onDisk(phone.storage, 'B', `${n}.txt`), 'utf8')).toBe(`old ${n}`);
    }

    // No answer carries over: the next paste asks, and "No" skips.
    await f.menu('a (1).txt', 'Copy');
    // Pasted into the folder it was copied from, so the file clashes with itself and the question
    // must appear again.
    await f.button('Paste').click();
    await expect(dialog).toContainText(QUESTION('a (1).txt'));
    await dialog.getByRole('button', { name: 'No' }).click();
    await f.idle();
    // Still the seven entries listed above, so "No" added nothing.
    expect(readdirSync(onDisk(phone.storage, 'B'))).toHaveLength(7);
  });
});

test.describe('a move within the device volume', () => {
  const roll: Record<string, string> = {};
  // Names are padded to four digits, so 7 gives "photo-0007.jpg". With 300 files inside one
  // folder, moving file by file would differ clearly from a single rename.
  for (let i = 0; i < 300; i++) roll[`photo-${String(i).padStart(4, '0')}.jpg`] = `jpeg ${i}`;
  test.use({
    storageTree: { primary: { Camera: { Roll: roll, Old: { 'o.jpg': 'o' } }, Backup: {} } },
    // Slow storage, so the progress of the first of two entries stays long enough to be read.
    fsDelayMs: 400,
  });

  test('is one rename per entry, shown as "Moving files ( 1/2 )" and never copied', async ({ phone }) => {
    const f = folderScreen(phone.page);
    // A rename within one file system keeps the inode, while a copy would create a new directory
    // with another one. It has to be read before the move.
    const inode = lstatSync(onDisk(phone.storage, 'Camera', 'Roll')).ino;
    await f.openVolume('Device');
    await f.walk('Camera');
    await select(f, ['Roll', 'Old'], 'Cut');
    await f.trail.getByRole('button', { name: 'Device storage' }).click();
    await f.walk('Backup');
    await f.button('Paste').click();

    // The count is of selected entries, "Roll" and "Old", not of the 300 files inside. Either may
    // go first, so the paths below accept both names.
    const progress = phone.page.getByText(/^Moving files \( 1\/2 \)/);
    await expect(progress).toBeVisible();
    await expect(progress).toContainText(/From: \/storage\/emulated\/0\/Camera\/(Roll|Old)/);
    await expect(progress).toContainText(/To: \/storage\/emulated\/0\/Backup\/(Roll|Old)/);
    await expect(f.row('Roll')).toBeVisible();
    await expect(f.row('Old')).toBeVisible();
    await expect(phone.page.getByText('Please Wait...')).toHaveCount(0);
    expect(lstatSync(onDisk(phone.storage, 'Backup', 'Roll')).ino).toBe(inode);
    expect(readdirSync(onDisk(phone.storage, 'Backup', 'Roll'))).toHaveLength(300);
    // An empty "Camera" shows that both sources are gone, which the matching inode alone proves
    // only for "Roll".
    expect(readdirSync(onDisk(phone.storage, 'Camera'))).toEqual([]);
  });
});

test.describe('a copy to a nearly full card', () => {
  test.skip(!isRoot, 'needs root to mount a small tmpfs as the card');
  test.use({
    storageTree: {
      primary: { Videos: { 'clip.mp4': Buffer.alloc(2 * 1024 * 1024, 3) } },
      cards: { [CARD]: {} },
    },
  });

  test('is refused before anything is written, telling both sizes', async ({ phone }) => {
    const card = join(phone.storage.root, CARD);
    // Mounted before the app opens the card, and before "kept.txt" is written, which would
    // otherwise lie hidden under the mount.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', card]);
    try {
      writeFileSync(join(card, 'kept.txt'), 'kept');
      const f = folderScreen(phone.page);
      await f.openVolume('Device');
      await f.walk('Videos');
      await f.menu('clip.mp4', 'Copy');
      // One step back leaves "Videos", the next leaves the volume, and the clipboard has to last
      // through both.
      await f.systemBack();
      await f.systemBack();
      await f.openVolume('SD Card');
      // Read just before the paste, since the toast must tell exactly this number of free bytes. A
      // 2 MiB clip cannot fit on a 1 MiB card.
      const { bavail, bsize } = statfsSync(card);
      await f.button('Paste').click();

      await f.expectToast(notEnoughSpaceText(2 * 1024 * 1024, Number(bavail) * Number(bsize)));
      await f.idle();
      await expect(f.row('kept.txt')).toBeVisible();
      // Only the earlier file is there, so the refused copy left no partial "clip.mp4".
      expect(readdirSync(card)).toEqual(['kept.txt']);
      expect(await f.toasts()).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so the mount does not outlive the test.
      execFileSync('umount', [card]);
    }
  });
});
