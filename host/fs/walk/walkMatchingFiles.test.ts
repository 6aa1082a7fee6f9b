/*
 * Runs real walks over sandbox folders on disk and compares a filtered walk with the plain walk of
 * the same tree, which serves as the reference for order and figures. The first suite sorts the
 * plain answer itself to get the newest files; the second narrows it by extension. Both spy on the
 * stat pool to count its batches, expecting none where there is no shared pool, so the same
 * assertions hold with and without workers.
 */
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListedEntry } from '../../../src/ports/FileSystemPort';
import { makeSandbox, type Tree } from '../../testing/writeTree';
import { NodeFileSystem } from '../NodeFileSystem';
import { StatPool } from '../StatPool';

const P = '/storage/emulated/0';
let remove: (() => void) | null = null;
afterEach(() => {
  // Restoring comes first so the spy on the pool's prototype doesn't leak into the next test;
  // `remove` is still null if a test failed before its sandbox was made.
  vi.restoreAllMocks();
  remove?.();
  remove = null;
});

describe('walkFiles with mostRecent', () => {
  it('over more files than the stat pool takes at once, gives what sorting the whole walk gives, ties across batches too', async () => {
    const tree: Tree = {};
    for (let folder = 0; folder < 30; folder++) {
      const files: Tree = {};
      for (let file = 0; file < 300; file++) files[`f${file}.txt`] = '';
      tree[`d${folder}`] = files;
    }
    const sandbox = makeSandbox({ primary: tree });
    remove = () => sandbox.remove();
    const device = join(sandbox.root, 'emulated', '0');
    // Few distinct times, so the newest ones tie across the whole walk.
    for (let folder = 0; folder < 30; folder++)
      for (let file = 0; file < 300; file++)
        utimesSync(join(device, `d${folder}`, `f${file}.txt`), 1000 + ((folder * 300 + file) % 7), 100);
    const fs = new NodeFileSystem({ root: sandbox.root });
    // The spy still calls the real `stat`; it sits on the prototype so that calls on the shared
    // instance are counted.
    const pooled = vi.spyOn(StatPool.prototype, 'stat');
    const options = { path: `${P}/`, showHidden: false, excludedPath: '' };
    const { files } = await fs.walkFiles({ ...options, mostRecent: 25 });
    // 9,000 files: three batches of the pool where there is one.
    expect(pooled).toHaveBeenCalledTimes(StatPool.shared() ? 3 : 0);
    const all = (await fs.walkFiles(options)).files;
    expect(all).toHaveLength(9000);
    // Sorting upwards and then reversing puts files of equal time in reverse walk order, which a
    // plain descending sort would not. Over 1,200 files share the newest time, so all 25 kept are
    // decided by this tie order.
    const whole: ListedEntry[] = [...all].sort((a, b) => a.accessed - b.accessed).reverse();
    expect(files).toEqual(whole.slice(0, 25));
  });
});

describe('walkFiles with extensions', () => {
  it('over several of the pool batches gives the plain walk’s files of those extensions, in its order and with its figures, batch by batch', async () => {
    const tree: Tree = {};
    for (let folder = 0; folder < 12; folder++) {
      const files: Tree = {};
      for (let file = 0; file < 400; file++)
        files[`f${file}.${file % 3 === 0 ? 'txt' : file % 3 === 1 ? 'jpg' : 'PNG'}`] = 'x'.repeat(file % 17);
      // Its extension matches, yet it must stay out: 266 per folder is 133 jpg plus 133 PNG.
      files['.hidden.jpg'] = '';
      tree[`d${folder}`] = files;
    }
    const sandbox = makeSandbox({ primary: tree });
    remove = () => sandbox.remove();
    const device = join(sandbox.root, 'emulated', '0');
    // Starting at 1 in steps of 3 hits just the jpg files.
    for (let folder = 0; folder < 12; folder++)
      for (let file = 1; file < 400; file += 3)
        utimesSync(join(device, `d${folder}`, `f${file}.jpg`), 5000 + folder, 7000 + file);
    const fs = new NodeFileSystem({ root: sandbox.root });
    const pooled = vi.spyOn(StatPool.prototype, 'stat');
    const options = { path: `${P}/`, showHidden: false, excludedPath: '' };
    const batches: ListedEntry[][] = [];
    const { files } = await fs.walkFiles({
      ...options,
      extensions: ['jpg', 'PNG'],
      onFiles: (batch) => batches.push(batch),
    });
    expect(files).toEqual([]);
    // 3,192 kept names: four batches of the pool where there is one.
    expect(pooled).toHaveBeenCalledTimes(StatPool.shared() ? 4 : 0);
    // 3,192 files in batches of 1,000 make three full ones and a last of 192.
    expect(batches.length).toBeGreaterThanOrEqual(4);
    const plain = (await fs.walkFiles(options)).files.filter((file) => /\.(jpg|PNG)$/.test(file.path));
    expect(plain).toHaveLength(12 * 266);
    expect(batches.flat()).toEqual(plain);
    // Without `onFiles` the same files come back as the answer.
    const answered = (await fs.walkFiles({ ...options, extensions: ['jpg', 'PNG'] })).files;
    expect(answered).toEqual(plain);
  });
});
