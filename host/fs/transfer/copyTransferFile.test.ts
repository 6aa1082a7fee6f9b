/*
 * Copies files through real transfers in a sandbox on disk and checks that each copy has its
 * source's permission bits and size. Each case sends one source file twice, first with its folder,
 * then alone.
 */
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSandbox } from '../../testing/writeTree';
import { NodeFileSystem } from '../NodeFileSystem';

const P = '/storage/emulated/0';
/**
 * Two of these pass the 1 MiB limit for copying within a step but stay below the 32 MiB where
 * copying in pieces starts.
 */
const MIB = 1024 * 1024;

describe('a pasted file', () => {
  let sandbox: ReturnType<typeof makeSandbox> | null = null;
  afterEach(() => sandbox?.remove());

  // 0o777 and 0o666 hold bits the host's umask (022 as a rule) takes from a new file.
  it.each([
    ['a small file', 4096, 0o644],
    ['a small file', 4096, 0o600],
    ['a small file', 4096, 0o777],
    ['a small file', 4096, 0o666],
    ['a read-only small file', 4096, 0o444],
    ['an empty file', 0, 0o757],
    ['a large file', 2 * MIB, 0o777],
    ['a large file', 2 * MIB, 0o640],
  ])(
    'keeps the permission bits of %s of %i bytes (%o), into a new folder and beside others',
    async (_, bytes, mode) => {
      sandbox = makeSandbox({ primary: { Src: {}, Into: { 'other.txt': 'other' } } });
      const device = join(sandbox.root, 'emulated', '0');
      const source = join(device, 'Src', 'f.bin');
      writeFileSync(source, Buffer.alloc(bytes, 7));
      // Set apart from the write, since the umask would cut a creation mode: 0o666 under 022 gives
      // 0o644.
      chmodSync(source, mode);
      const fs = new NodeFileSystem({ root: sandbox.root });
      // Copy is missing, so it is built under a hidden name; Into exists, so the file goes through
      // a temporary name and a rename.
      for (const [from, to, copied] of [
        [`${P}/Src`, `${P}/Copy`, join(device, 'Copy', 'f.bin')],
        [`${P}/Src/f.bin`, `${P}/Into/f.bin`, join(device, 'Into', 'f.bin')],
      ]) {
        const result = await fs.transfer({ from, to, sync: false, onProgress: () => {} });
        expect(result).toMatchObject({ ended: 'done', copied: 1 });
        // The mask drops the file type bits: 0o100640 becomes 0o640.
        expect(statSync(copied).mode & 0o7777, to).toBe(mode);
        expect(statSync(copied).size, to).toBe(bytes);
      }
    },
  );
});
