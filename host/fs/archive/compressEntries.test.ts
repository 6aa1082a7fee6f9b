/*
 * Builds folder trees in a sandbox, compresses them with `compressEntries` and judges the archives
 * with the system's `unzip`, which must be installed. Each tree comes from a seeded generator or
 * fixed strings, so every run compresses the same bytes. A case writes its tree as "Top" in a
 * folder of its own, extracts the archive beside it and compares both trees. The last test
 * measures the archive's size instead.
 */
import { execFileSync } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { makeSandbox, type Tree, writeTree } from '../../testing/writeTree';
import { compressEntries } from './compressEntries';

const MiB = 1024 * 1024;
const WORDS = ['photo', 'river', 'orange', 'seven', 'window', 'quiet', 'market', 'delta', 'north', 'lamp'];

/** Text that deflates well but not trivially: words drawn by a seeded generator. */
function words(bytes: number, seed: number): Buffer {
  let state = seed;
  let text = '';
  while (text.length < bytes) {
    // Starting from a seed that isn't negative, the state stays a whole number from 0 up to 2^31,
    // so both remainders are valid indexes and digits. The text is all ASCII, which makes its
    // length in characters its length in bytes.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += `${WORDS[state % WORDS.length]}${state % 97} `;
  }
  return Buffer.from(text.slice(0, bytes));
}

/** Bytes that do not deflate, the same at every run. */
function noise(bytes: number, seed: number): Buffer {
  // Rounded up to whole 32-bit words so that the last write fits: 5 bytes take a buffer of 8, cut
  // back to 5 at the end.
  const out = Buffer.alloc(Math.ceil(bytes / 4) * 4);
  let state = seed >>> 0;
  for (let i = 0; i < out.length; i += 4) {
    // `Math.imul` answers a signed number; without `>>> 0` a negative state would make
    // `writeUInt32LE` throw.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    out.writeUInt32LE(state, i);
  }
  return out.subarray(0, bytes);
}

/** Every path below a folder with its kind and, for a file, its bytes in hex digest form. */
function contentOf(real: string, rel = ''): string[] {
  const lines: string[] = [];
  for (const name of readdirSync(real).sort()) {
    const path = join(real, name);
    const shown = `${rel}${name}`;
    // A folder gets a line of its own, so an empty one that got lost shows up as a difference.
    if (lstatSync(path).isDirectory()) lines.push(`${shown}/`, ...contentOf(path, `${shown}/`));
    else lines.push(`${shown}=${readFileSync(path).toString('base64')}`);
  }
  return lines;
}

const sandbox = makeSandbox({ primary: {} });
afterAll(() => sandbox.remove());
let made = 0;

/** Compresses `tree` (as the folder "Top") with the host's compressor; answers the archive's path. */
async function compressed(tree: Tree): Promise<{ dir: string; archive: string }> {
  // A new folder for each call, since the compressor refuses a target that exists.
  const dir = join(sandbox.root, 'emulated/0', `case${made++}`);
  writeTree(join(dir, 'Top'), tree);
  const archive = join(dir, 'Top.zip');
  const result = await compressEntries({
    sources: [{ virtual: '/storage/emulated/0/Top', real: join(dir, 'Top'), name: 'Top' }],
    skippedAtTop: 0,
    volumeReal: join(sandbox.root, 'emulated/0'),
    target: { real: archive, virtual: '/storage/emulated/0/Top.zip' },
    onProgress: () => undefined,
  });
  // A cancel or a full disk comes back as a result, not as an exception, so the ending has to be
  // checked.
  expect(result.ended).toBe('done');
  return { dir, archive };
}

/**
 * 150 files pass the 64 a batch takes long before their bytes matter: 64 × 4096 is 262,144, a
 * quarter of a piece.
 */
const SMALL_FILES: Tree = Object.fromEntries(
  Array.from({ length: 150 }, (_, i) => [`note_${i}.txt`, words(4096 - (i % 7), i + 1)]),
);

/**
 * Sizes sit around the compressor's limits. Exactly 1 MiB still goes the small files' way; one
 * byte more is read in pieces, the second holding 1 byte; 3 MiB ends with an empty piece. 11
 * folders of 6000 files make 66,000 entries, over the 65,535 a plain end record can count. The 24
 * files of about 1 MiB exceed the 8 MiB window.
 */
const CASES: Array<[string, Tree]> = [
  ['many small files across several worker tasks, in folders', { a: SMALL_FILES, b: { c: SMALL_FILES } }],
  ['empty files and empty folders', { 'empty.txt': '', hollow: {}, deep: { deeper: { 'zero.bin': '' } } }],
  [
    'names in UTF-8',
    {
      'Ünïcødé 名前 🎉.txt': 'unicode',
      Ελληνικά: { 'файл.txt': 'cyrillic' },
      [`${'é'.repeat(120)}.txt`]: 'long',
    },
  ],
  [
    'big files: a whole number of pieces, one past a piece, one just under, and a mixed one',
    {
      'pieces3.txt': words(3 * MiB, 7),
      'onePiece.txt': words(MiB, 8),
      'onePiecePlus.txt': words(MiB + 1, 9),
      'mixed.bin': Buffer.concat([words(MiB + 333, 10), noise(MiB / 2, 11), words(MiB, 12)]),
    },
  ],
  ['a big file that does not compress, stored', { 'random.bin': noise(3 * MiB + 5, 13) }],
  [
    'more entries than the end record counts (zip64 end records)',
    Object.fromEntries(
      Array.from({ length: 11 }, (_, d) => [
        `d${d}`,
        Object.fromEntries(
          Array.from({ length: 6000 }, (_, i) => [`e${i}`, i % 1000 === 0 ? `${d}/${i}` : '']),
        ),
      ]),
    ),
  ],
  [
    'more bytes than are held in flight at once, small and big mixed',
    Object.fromEntries(
      Array.from({ length: 24 }, (_, i) => [
        `f${i}.bin`,
        i % 3 === 0 ? noise(MiB - i, i) : words(MiB + i * 1000, i),
      ]),
    ),
  ],
];

describe('the host compressor', () => {
  it.each(CASES)(
    'writes an archive that unzip tests valid and extracts byte for byte as the sources: %s',
    async (_, tree) => {
      const { dir, archive } = await compressed(tree);
      // A non-zero exit of `unzip` makes `execFileSync` throw, which fails the test.
      execFileSync('unzip', ['-tq', archive]);
      const out = join(dir, 'out');
      execFileSync('unzip', ['-q', archive, '-d', out]);
      expect(contentOf(join(out, 'Top'))).toEqual(contentOf(join(dir, 'Top')));
      // The exact listing also shows that the temporary file beside the target is gone.
      expect(readdirSync(dir).sort()).toEqual(['Top', 'Top.zip', 'out']);
      rmSync(dir, { recursive: true, force: true });
    },
  );

  it('deflates a big file in pieces, each primed with the history before it, to its size deflated in one go', async () => {
    // Six whole pieces and a last one of 12,345 bytes, so six of the seven are deflated with a
    // history.
    const text = words(6 * MiB + 12345, 99);
    const { archive, dir } = await compressed({ 'big.txt': text });
    const whole = deflateRawSync(text, { level: 6 }).length;
    // Within 0.05% and the headers: pieces deflated without their history come to 0.1% more.
    expect(lstatSync(archive).size).toBeLessThan(whole * 1.0005 + 300);
    rmSync(dir, { recursive: true, force: true });
  });
});
