import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ContractStorage } from '../../testing/contractStorage';
import { recordedTransfer } from '../../testing/recordedTransfer';

/** "café" written by a system whose names are not UTF-8: the bytes \xff\xfe where "é" was. */
const ODD_FILE = Buffer.from([0x63, 0x61, 0x66, 0xff, 0xfe, 0x2e, 0x74, 0x78, 0x74]);
const ODD_FOLDER = Buffer.from([0x64, 0xff]);
/**
 * How those names read as text: each odd byte a replacement character. The host hands each odd
 * byte as a lone low surrogate (U+DC80 + the byte), which gives the name back byte for byte; the
 * Java core reads the replacement character itself and copies the name from the disk's bytes.
 */
const ODD_FILE_TEXT = 'caf\ufffd\ufffd.txt';
const ODD_FOLDER_TEXT = 'd\ufffd';

/** A path as the page shows it: an escaped byte as the replacement character. */
const shown = (path: string) => path.replace(/(?<![\uD800-\uDBFF])[\uDC80-\uDCFF]/g, '\ufffd');

/** A folder holding a plain file, a file and a folder whose names are not UTF-8, and a file in that folder. */
function oddFolder(real: string): void {
  mkdirSync(real);
  const bytes = (name: Buffer) => Buffer.concat([Buffer.from(`${real}/`), name]);
  writeFileSync(join(real, 'plain.txt'), 'plain');
  writeFileSync(bytes(ODD_FILE), 'odd file');
  mkdirSync(bytes(ODD_FOLDER));
  writeFileSync(Buffer.concat([bytes(ODD_FOLDER), Buffer.from('/in.txt')]), 'inside');
}

/** The names below a real folder, by their bytes, with file contents. */
function rawTree(real: Buffer | string, rel = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(real, { encoding: 'buffer', withFileTypes: true })) {
    const path = Buffer.concat([Buffer.from(real), Buffer.from('/'), name.name]);
    const shown = `${rel}/${name.name.toString('hex')}`;
    if (name.isDirectory()) out.push(`${shown}/`, ...rawTree(path, shown));
    else out.push(`${shown}=${readFileSync(path, 'utf8')}`);
  }
  return out.sort();
}

/** Names that are not valid UTF-8, as old cards and archives from other systems carry. */
export function oddNamesContract(storage: ContractStorage): void {
  describe('names that are not UTF-8', () => {
    it('lists them, each odd byte read as a replacement character, with their figures', async () => {
      const dir = storage.work({});
      oddFolder(join(dir.real, 'Src'));
      const { entries } = await storage.fs().list({ path: `${dir.path}/Src` });
      const byPath = new Map(entries.map((entry) => [shown(entry.path), entry]));
      expect([...byPath.keys()].sort()).toEqual(
        [
          `${dir.path}/Src/plain.txt`,
          `${dir.path}/Src/${ODD_FILE_TEXT}`,
          `${dir.path}/Src/${ODD_FOLDER_TEXT}`,
        ].sort(),
      );
      expect(byPath.get(`${dir.path}/Src/${ODD_FILE_TEXT}`)).toMatchObject({
        kind: 'file',
        isFile: true,
        length: 8,
      });
      expect(byPath.get(`${dir.path}/Src/${ODD_FOLDER_TEXT}`)).toMatchObject({ kind: 'directory' });
    });

    it('counts them and what they hold in the tree below a folder', async () => {
      const dir = storage.work({});
      oddFolder(join(dir.real, 'Src'));
      const { entries } = await storage.fs().listTree({ path: `${dir.path}/Src` });
      expect(entries.map((entry) => shown(entry.path).slice(`${dir.path}/Src`.length)).sort()).toEqual(
        ['/plain.txt', `/${ODD_FILE_TEXT}`, `/${ODD_FOLDER_TEXT}`, `/${ODD_FOLDER_TEXT}/in.txt`].sort(),
      );
    });

    it('copies a folder holding them byte for byte', async () => {
      const dir = storage.work({});
      oddFolder(join(dir.real, 'Src'));
      const { events, done } = recordedTransfer(storage.fs(), {
        from: `${dir.path}/Src`,
        to: `${dir.path}/Copy`,
      });
      expect(await done).toEqual({ ended: 'done', copied: 3, same: 0 });
      expect(events[0]).toEqual({ type: 'listed', entries: 4, files: 3 });
      expect(rawTree(join(dir.real, 'Copy'))).toEqual(rawTree(join(dir.real, 'Src')));
      expect(rawTree(join(dir.real, 'Copy'))).toContain(`/${ODD_FILE.toString('hex')}=odd file`);
    });
  });
}
