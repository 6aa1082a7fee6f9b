/*
 * Extracts archives of 400 small files into a sandbox volume and checks the two outcomes: one
 * damaged entry refuses the whole archive and leaves no folder behind, while an intact archive is
 * written completely. The tests share the volume, so each uses names of its own.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeSandbox } from '../../testing/writeTree';
import { renamed, zipOf } from '../../testing/zipFixtures';
import { extractArchive } from './extractArchive';

const sandbox = makeSandbox({ primary: {} });
afterAll(() => sandbox.remove());
const volume = join(sandbox.root, 'emulated/0');

/** 400 small stored files, the one at `bad` (if any) with content that breaks its checksum. */
async function manyFiles(bad: number | null): Promise<Buffer> {
  // Stored, not deflated, so that a file's text stands readable in the archive's bytes, where it
  // can be replaced afterwards.
  const archive = await zipOf(
    Array.from({ length: 400 }, (_, i) => ({
      name: `d${i % 7}/f${String(i).padStart(3, '0')}.txt`,
      content: i === bad ? 'the honest content' : `file ${i} `.repeat(40),
      compress: false,
    })),
  );
  // Both texts are 18 bytes long, so sizes and offsets in the archive still hold and just the
  // checksum no longer matches.
  return bad === null ? archive : renamed(archive, 'the honest content', 'the HONEST content');
}

describe('the host extraction of many small entries', () => {
  // The damage sits at index 0, 333 or 399, so the refusal has to work before, amid and after the
  // other files.
  it.each([
    ['the first', 0],
    ['one deep among them, after several batches', 333],
    ['the last', 399],
  ])('refuses the archive whole and leaves nothing when %s is damaged', async (_, bad) => {
    const dir = join(volume, `bad${bad}`);
    writeFileSync(`${dir}.zip`, await manyFiles(bad));
    const result = await extractArchive({
      archive: { real: `${dir}.zip`, virtual: `/storage/emulated/0/bad${bad}.zip` },
      target: { parentReal: volume, name: `bad${bad}`, virtual: `/storage/emulated/0/bad${bad}` },
      onProgress: () => undefined,
    });
    expect(result).toMatchObject({ ended: 'refused', refusal: 'damaged' });
    // The filter catches any leftover carrying the target's name, finished or temporary; the
    // archive itself has to remain.
    expect(readdirSync(volume).filter((name) => name.includes(`bad${bad}`))).toEqual([`bad${bad}.zip`]);
  });

  it('writes every one of them, each in its folder with its content', async () => {
    writeFileSync(join(volume, 'good.zip'), await manyFiles(null));
    const result = await extractArchive({
      archive: { real: join(volume, 'good.zip'), virtual: '/storage/emulated/0/good.zip' },
      target: { parentReal: volume, name: 'good', virtual: '/storage/emulated/0/good' },
      onProgress: () => undefined,
    });
    expect(result).toMatchObject({ ended: 'done', files: 400 });
    // The recursive listing names the folders `d0` to `d6` too, hence the filter on `.txt` before
    // counting.
    const written = readdirSync(join(volume, 'good'), { recursive: true }).map(String).sort();
    expect(written.filter((name) => name.endsWith('.txt'))).toHaveLength(400);
    // The path is rebuilt as `manyFiles` made it: 333 % 7 is 4, so that file is `d4/f333.txt`.
    for (const i of [0, 201, 333, 399]) {
      const file = join(volume, 'good', `d${i % 7}`, `f${String(i).padStart(3, '0')}.txt`);
      expect(readFileSync(file, 'utf8')).toBe(`file ${i} `.repeat(40));
    }
  });
});
