/*
 * Checks that listing a folder through the stat pool gives the same columns as stating its
 * children one by one. It builds a real folder of directories, files, links and a pipe in a
 * temporary place, lists it twice with different thresholds, compares the two results and then
 * checks kinds, sizes and ids against what was built. The folder's path is kept in `base` so that
 * it is removed after the test, even a failed one.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listColumns } from './listColumns';
import { StatPool } from './StatPool';

let base = '';
afterEach(() => {
  vi.restoreAllMocks();
  if (base) rmSync(base, { recursive: true, force: true });
});

/** A volume with a folder of `count` entries of every kind a listing tells apart. */
function bigFolder(count: number) {
  base = mkdtempSync(join(tmpdir(), 'orvo-list-columns-'));
  const volume = join(base, 'volume');
  const folder = join(volume, 'Big');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(base, 'outside.txt'), 'outside');
  for (let i = 0; i < count; i++) {
    const name = `entry_${String(i).padStart(5, '0')}`;
    // For 2,500 entries this makes 50 folders (0, 50, up to 2450) and 2,450 files, whose sizes run
    // from 1 to 299 bytes.
    if (i % 50 === 0) mkdirSync(join(folder, name));
    else writeFileSync(join(folder, `${name}.txt`), 'x'.repeat(i % 300));
  }
  symlinkSync(join(folder, 'entry_00001.txt'), join(folder, 'link-to-file'));
  symlinkSync(join(folder, 'entry_00000'), join(folder, 'link-to-folder'));
  symlinkSync(join(folder, 'nothing-here'), join(folder, 'broken-link'));
  symlinkSync(join(base, 'outside.txt'), join(folder, 'link-out-of-volume'));
  execFileSync('mkfifo', [join(folder, 'a-pipe')]);
  return { real: folder, virtual: '/storage/emulated/0/Big', volumeReal: volume };
}

describe('listColumns', () => {
  it("lists a large folder through the stat pool with exactly the one-by-one listing's names, kinds and figures", async () => {
    const folder = bigFolder(2_500);
    const pooled = vi.spyOn(StatPool.prototype, 'stat');
    const shared = await listColumns({ ...folder, pooledFrom: 100 });
    // The spy still calls the real method. Where no shared pool exists, both listings go one by
    // one and the expected count is 0.
    expect(pooled).toHaveBeenCalledTimes(StatPool.shared() ? 1 : 0);
    // No child count reaches infinity, so this listing leaves the pool alone and the call count
    // stays as it was.
    const alone = await listColumns({ ...folder, pooledFrom: Number.POSITIVE_INFINITY });
    expect(pooled).toHaveBeenCalledTimes(StatPool.shared() ? 1 : 0);
    expect(shared).toEqual(alone);
    expect(shared.names).toHaveLength(2_505);
    // `kinds` is one string with a letter per name, so a name's index also finds its kind.
    const kindOf = (name: string) => shared.kinds[shared.names.indexOf(name)];
    expect(
      [
        'entry_00000',
        'entry_00001.txt',
        'link-to-file',
        'link-to-folder',
        'broken-link',
        'link-out-of-volume',
        'a-pipe',
      ].map(kindOf),
    ).toEqual(['d', 'f', 'f', 'd', 'l', 'l', 's']);
    expect(shared.lengths[shared.names.indexOf('entry_00299.txt')]).toBe(299);
    // Ids are given for folders alone: the 50 real ones and `link-to-folder`, which repeats the id
    // of its target.
    expect(shared.ids).toHaveLength(51);
    expect(shared.ids.every((id) => /^\d+:\d+$/.test(id))).toBe(true);
  });
});
