/*
 * Checks that listFolder sorts by size and by date using only the figures its listing returned,
 * with no separate `stat` per entry.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../host/testing/createTestPlatform';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { FsEntry } from '../FsEntry';
import { listFolder } from './listFolder';

const names = (list: FsEntry[]) => list.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));

describe('listFolder', () => {
  it('orders by the figures its listing read, without reading any entry again', async () => {
    const platform = createTestPlatform();
    try {
      const base = '/storage/emulated/0';
      // Sizes and times rank the files differently: by size `small` (1) comes first and `big`
      // (300) last, while by time `mid` is oldest and `big` newest, so neither order can pass for
      // the other.
      platform.writeFile(`${base}/big`, 'x'.repeat(300), { modified: 3_000_000 });
      platform.writeFile(`${base}/small`, 'x', { modified: 2_000_000 });
      platform.writeFile(`${base}/mid`, 'x'.repeat(20), { modified: 1_000_000 });
      platform.writeFile(`${base}/carried`, 'x'.repeat(100), { modified: 1_500_000 });
      platform.makeFolder(`${base}/folder`);
      const stats: string[] = [];
      // Only `stat` is replaced; everything else, `list` included, is inherited from the real
      // port.
      const fs: FileSystemPort = Object.assign(Object.create(platform.fs), {
        stat: (options: { path: string }) => {
          stats.push(options.path);
          return platform.fs.stat(options);
        },
      });
      const listed = (sort: number) => listFolder({ fs, path: base, showHidden: false, sort });

      expect(names(await listed(5))).toEqual(['small', 'mid', 'carried', 'big', 'folder']);
      expect(names(await listed(3))).toEqual(['folder', 'big', 'small', 'carried', 'mid']);
      // Nothing clears `stats` between the listings, so this covers both orders.
      expect(stats).toEqual([]);
    } finally {
      platform.dispose();
    }
  });
});
