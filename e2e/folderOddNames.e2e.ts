/*
 * Puts a file and a folder with undecodable names on disk, checks how they are listed, then copies
 * their parent through the app and compares the names as raw bytes. Paths are built as Buffers
 * throughout, because a round trip through a string would replace the odd bytes for good.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

/** "café.txt" as a system whose names are not UTF-8 wrote it: the bytes \xff\xfe where "é" was. */
const ODD = Buffer.from([0x63, 0x61, 0x66, 0xff, 0xfe, 0x2e, 0x74, 0x78, 0x74]);
/**
 * The letter d followed by a byte that is never valid in UTF-8.
 */
const ODD_FOLDER = Buffer.from([0x64, 0xff]);

test.use({ storageTree: { primary: { Old: { 'plain.txt': 'plain' }, Backup: {} }, cards: {} } });

test('a name that is not UTF-8 is listed with the replacement character and a mark, and its folder copies byte for byte', async ({
  phone,
}) => {
  const old = onDisk(phone.storage, 'Old');
  const inOld = (name: Buffer) => Buffer.concat([Buffer.from(`${old}/`), name]);
  writeFileSync(inOld(ODD), 'odd file');
  mkdirSync(inOld(ODD_FOLDER));
  writeFileSync(Buffer.concat([inOld(ODD_FOLDER), Buffer.from('/in.txt')]), 'inside');
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Old');
  // The bytes ff and fe are each invalid alone, so each becomes its own replacement character.
  await expect(f.row('caf\ufffd\ufffd.txt \u26a0')).toBeVisible();
  await expect(f.row('d\ufffd \u26a0')).toBeVisible();
  await expect(f.row('plain.txt')).toBeVisible();

  await f.systemBack();
  await f.menu('Old', 'Copy');
  await f.walk('Backup');
  await f.button('Paste').click();
  await expect(f.row('Old')).toBeVisible();
  await f.idle();
  const copy = onDisk(phone.storage, 'Backup', 'Old');
  // Hex keeps every byte distinct; decoded text would make different invalid bytes look equal.
  const names = readdirSync(copy, { encoding: 'buffer' }).map((name) => name.toString('hex'));
  expect(names.sort()).toEqual(
    [ODD.toString('hex'), ODD_FOLDER.toString('hex'), Buffer.from('plain.txt').toString('hex')].sort(),
  );
  expect(readFileSync(Buffer.concat([Buffer.from(`${copy}/`), ODD]), 'utf8')).toBe('odd file');
  // Nothing went wrong: the paste's end is its only word.
  expect(await f.toasts()).toEqual(['Pasted']);
});
