/*
 * Pastes single files with `keepBoth` into an empty folder of a real temporary sandbox and checks
 * which names that folder shows during and after the copy. Two of the tests act inside the file
 * progress event, one listing the folder and the other taking the final name; the last one pastes
 * a source that does not exist. Transfers are called with phone paths, while the checks read the
 * same places through `device`.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TransferEvent } from '../../../src/ports/FileSystemPort';
import { makeSandbox } from '../../testing/writeTree';
import { NodeFileSystem } from '../NodeFileSystem';

const P = '/storage/emulated/0';
/** Above the size copied outside the lock, below what takes long. */
const LARGE = Buffer.alloc(3 * 1024 * 1024, 0x41);

let sandbox: ReturnType<typeof makeSandbox>;
let fs: NodeFileSystem;
let device: string;

beforeEach(() => {
  sandbox = makeSandbox({ primary: { 'small.txt': 'small content', 'large.bin': LARGE, dst: {} } });
  fs = new NodeFileSystem({ root: sandbox.root });
  device = join(sandbox.root, 'emulated/0');
});

afterEach(() => sandbox.remove());

/** A kept-both paste of one file into dst, `during` run at its file event (the copy about to start). */
function pasteKeepingBoth(name: string, during: (event: TransferEvent & { type: 'file' }) => void) {
  return fs.transfer({
    from: `${P}/${name}`,
    to: `${P}/dst/${name}`,
    sync: false,
    clash: 'keepBoth',
    move: false,
    checkRoom: false,
    // `during` is called inside the progress callback and uses only synchronous file calls, so its
    // listing or write is finished before the callback returns to the transfer.
    onProgress: (event: TransferEvent) => {
      if (event.type === 'file') during(event);
    },
  });
}

describe('a kept-both paste of a file to a free name', () => {
  it.each(['small.txt', 'large.bin'])(
    'shows nothing under the final name before the copy of %s is whole',
    async (name) => {
      const seen: string[][] = [];
      const told: string[] = [];
      const result = await pasteKeepingBoth(name, (event) => {
        seen.push(readdirSync(join(device, 'dst')));
        told.push(event.to);
      });
      // Exactly one file event must have come, or the checks on `seen[0]` would prove nothing
      // about the time of the copy.
      expect(seen.length).toBe(1);
      // The page hears of the name the file is meant to take, never of the hidden one.
      expect(told).toEqual([`${P}/dst/${name}`]);
      // Only the hidden temporary may be there while the file is copied.
      expect(seen[0].filter((entry) => !entry.startsWith('.'))).toEqual([]);
      expect(result).toMatchObject({ ended: 'done', copied: 1, to: `${P}/dst/${name}` });
      expect(readFileSync(join(device, 'dst', name)).equals(readFileSync(join(device, name)))).toBe(true);
      // Hidden names are not filtered out here, so a temporary left behind after the copy fails
      // the test too.
      expect(readdirSync(join(device, 'dst'))).toEqual([name]);
    },
  );

  it.each([
    ['small.txt', 'small (1).txt'],
    ['large.bin', 'large (1).bin'],
  ])(
    'takes the next free name when %s is taken during the copy, leaving the file put there',
    async (name, next) => {
      // The flag `wx` makes this write fail if the name exists already, so it also proves that the
      // transfer has not taken the final name by then. For small.txt, that name was free when
      // chosen but is taken at placing, which leads to small (1).txt.
      const result = await pasteKeepingBoth(name, () =>
        writeFileSync(join(device, 'dst', name), 'put there meanwhile', { flag: 'wx' }),
      );
      expect(result).toMatchObject({ ended: 'done', copied: 1, to: `${P}/dst/${next}` });
      expect(readFileSync(join(device, 'dst', name), 'utf8')).toBe('put there meanwhile');
      expect(readFileSync(join(device, 'dst', next)).equals(readFileSync(join(device, name)))).toBe(true);
      expect(readdirSync(join(device, 'dst')).sort()).toEqual([name, next].sort());
    },
  );

  it('leaves nothing at the target when the source cannot be read', async () => {
    await expect(
      fs.transfer({
        from: `${P}/missing.txt`,
        to: `${P}/dst/missing.txt`,
        sync: false,
        clash: 'keepBoth',
        move: false,
        checkRoom: false,
        onProgress: () => undefined,
      }),
    ).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(join(device, 'dst/missing.txt'))).toBe(false);
    // The whole listing also catches a leftover under a hidden name, which the check of the final
    // name alone would miss.
    expect(readdirSync(join(device, 'dst'))).toEqual([]);
  });
});
