/*
 * Checks findDuplicates on real files: the same-size groups come from an actual volume walk, and
 * the hashing then reads the disk again. Keeping the two steps apart lets a test change a file, or
 * give up, in between.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { findDuplicates } from './findDuplicates';

const V = '/storage/emulated/0';
const KiB = 1024;
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});
afterEach(() => platform.dispose());

/** A file of bytes, modified at `modified` (ms) when given. */
function writeBytes(path: string, content: Buffer, modified?: number) {
  const real = platform.real(path);
  mkdirSync(dirname(real), { recursive: true });
  writeFileSync(real, content);
  // `utimesSync` takes seconds, hence the division.
  if (modified !== undefined) utimesSync(real, modified / 1000, modified / 1000);
}

async function sameSizeOf(path: string) {
  return (await platform.fs.analyseVolume({ path })).sameSize;
}

/**
 * Cuts the volume's path and its slash off for short expectations; a null result becomes
 * undefined.
 */
const names = (groups: { files: { path: string }[] }[] | null) =>
  groups?.map((group) => group.files.map((file) => file.path.slice(V.length + 1)));

describe('findDuplicates', () => {
  it('groups only files proven byte-equal, oldest first, the most wasted space first', async () => {
    const big = randomBytes(300 * KiB);
    const sameEnds = Buffer.from(big);
    // One flipped bit at 150 KiB lies outside the first and last 64 KiB of a 300 KiB file, so
    // ends.bin passes the first sieve and only the whole hash tells it apart.
    sameEnds[150 * KiB] ^= 1;
    writeBytes(`${V}/b/new.bin`, big, 3_000_000);
    writeBytes(`${V}/a/old.bin`, big, 1_000_000);
    writeBytes(`${V}/mid.bin`, big, 2_000_000);
    writeBytes(`${V}/ends.bin`, sameEnds);
    platform.writeFile(`${V}/s1.txt`, 'same');
    platform.writeFile(`${V}/s2.txt`, 'same');
    platform.writeFile(`${V}/other.txt`, 'diff');
    const groups = await findDuplicates({ fs: platform.fs, sameSize: await sameSizeOf(V) });
    // The big group wastes two copies of 300 KiB, the small one a single copy of 4 bytes.
    expect(names(groups)).toEqual([
      ['a/old.bin', 'mid.bin', 'b/new.bin'],
      ['s1.txt', 's2.txt'],
    ]);
    expect(groups?.[0].length).toBe(300 * KiB);
  });

  it('never calls a file a copy when it changed after the walk, even into a copy', async () => {
    platform.writeFile(`${V}/a.txt`, 'first', { modified: 1_000_000 });
    platform.writeFile(`${V}/b.txt`, 'other', { modified: 1_000_000 });
    platform.writeFile(`${V}/c.txt`, 'first', { modified: 1_000_000 });
    // Must be taken before b.txt is rewritten, so that it holds the old modification time.
    const sameSize = await sameSizeOf(V);
    // b.txt becomes a copy of a.txt between the walk and the hashing.
    platform.writeFile(`${V}/b.txt`, 'first', { modified: 5_000_000 });
    const groups = await findDuplicates({ fs: platform.fs, sameSize });
    // Length and hash now match a.txt, but 5_000_000 is not the 1_000_000 the walk found, so b.txt
    // gets no key and is left out.
    expect(names(groups)).toEqual([['a.txt', 'c.txt']]);
  });

  it('answers null when given up', async () => {
    platform.writeFile(`${V}/a.txt`, 'same');
    platform.writeFile(`${V}/b.txt`, 'same');
    const controller = new AbortController();
    // Files this short skip the ends pass, so the null comes from the cancelled whole hashing; an
    // empty list would mean no copies were found.
    controller.abort();
    expect(
      await findDuplicates({ fs: platform.fs, sameSize: await sameSizeOf(V), signal: controller.signal }),
    ).toBeNull();
  });
});
