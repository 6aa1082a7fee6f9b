/*
 * Fills a real folder with 900 files, some folders and links, starts a host on it and lists it
 * through the simulator's client, checking how the first rows arrive. Each name-order case lists
 * the folder twice, once collecting the rows handed on early and once without a listener, and the
 * second list is the yardstick for the first. The sandbox, host and file system are made once and
 * shared, which works because the tests only read.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FsEntry } from '../../src/core/FsEntry';
import { listFolder } from '../../src/core/folder/listFolder';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { makeSandbox } from '../testing/writeTree';
import { startHost } from './startHost';

const P = '/storage/emulated/0';
const BIG = `${P}/Big`;
/** More than a screenful's batch, so the listing comes in several. */
const FILES = 900;

const names = (list: readonly FsEntry[]) => list.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));

describe('a big folder listed in batches over HTTP', () => {
  let sandbox: ReturnType<typeof makeSandbox>;
  let host: Awaited<ReturnType<typeof startHost>>;
  let fs: SimulatorFileSystem;

  beforeAll(async () => {
    sandbox = makeSandbox({ primary: {} });
    const big = join(sandbox.root, 'emulated/0', 'Big');
    const decoy = join(sandbox.root, '..', 'decoy');
    mkdirSync(big);
    mkdirSync(decoy, { recursive: true });
    writeFileSync(join(decoy, 'outside.txt'), 'x');
    // Names whose disk order, case and kinds all differ from the name order.
    for (let i = FILES - 1; i >= 0; i--) {
      // Since 7919 and 900 share no factor, the middle number takes each value from 0 to 899 once
      // in a scattered order: i = 899 gives "file-0181-899.txt" and i = 0 gives "File-0000-0.txt".
      const name = `${i % 3 === 0 ? 'File' : 'file'}-${String((i * 7919) % FILES).padStart(4, '0')}-${i}.txt`;
      writeFileSync(join(big, name), 'x'.repeat(i % 50));
    }
    for (const folder of ['zeta', 'Alpha', 'mid', '.hiddenFolder']) mkdirSync(join(big, folder));
    writeFileSync(join(big, '.hidden.txt'), 'h');
    writeFileSync(join(big, 'Ärger.txt'), 'u');
    symlinkSync(join(big, 'zeta'), join(big, 'linkToZeta'));
    // Nothing named "gone" is ever made, so this link has no target.
    symlinkSync(join(big, 'gone'), join(big, 'broken'));
    symlinkSync(join(decoy, 'outside.txt'), join(big, 'leadsOut'));
    host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
    fs = new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed before the host or the
    // sandbox existed.
    await host?.close();
    sandbox?.remove();
  });

  it.each([
    { sort: 0, showHidden: false },
    { sort: 0, showHidden: true },
    { sort: 1, showHidden: false },
    { sort: 1, showHidden: true },
  ])(
    'hands on first rows that the final list of sort $sort (hidden shown: $showHidden) starts with',
    async ({ sort, showHidden }) => {
      const handed: (readonly FsEntry[])[] = [];
      const streamed = await listFolder({
        fs,
        path: BIG,
        showHidden,
        sort,
        onFirstRows: (rows) => handed.push(rows),
      });
      const whole = await listFolder({ fs, path: BIG, showHidden, sort });

      expect(streamed).toEqual(whole);
      expect(handed.length).toBeGreaterThan(1);
      expect(handed[0].length).toBeLessThan(whole.length);
      // Each call hands on the list from its start, not just the rows added since the last call,
      // so every one must be a prefix of the final list.
      for (const rows of handed) expect(rows).toEqual(whole.slice(0, rows.length));
      expect(handed[handed.length - 1]).toEqual(whole);
      // The first rows are those a screen shows first: the folders, or for the reversed order the files.
      const top = names(handed[0]);
      // A link to a folder sorts among the folders, so "linkToZeta" comes between "Alpha" and
      // "mid".
      if (sort === 0)
        expect(top.slice(0, 3)).toEqual(
          showHidden ? ['.hiddenFolder', 'Alpha', 'linkToZeta'] : ['Alpha', 'linkToZeta', 'mid'],
        );
      else expect(top[0]).toBe('Ärger.txt');
      // Links that are broken or lead out of the volume have no place in a name order.
      expect(names(whole)).not.toContain('leadsOut');
      expect(names(whole)).not.toContain('broken');
    },
  );

  it('lists a sort by size whole, without handing on rows before its end', async () => {
    const handed: (readonly FsEntry[])[] = [];
    // Hidden entries are left out here, so the count below is 900 + 1 + 3 + 3 = 907, without
    // ".hiddenFolder" and ".hidden.txt".
    const bySize = await listFolder({
      fs,
      path: BIG,
      showHidden: false,
      sort: 5,
      onFirstRows: (rows) => handed.push(rows),
    });
    expect(handed).toEqual([]);
    // Every file, the three folders and the three links (a sort by size keeps the broken ones).
    expect(bySize.length).toBe(FILES + 1 + 3 + 3);
  });

  it('answers a missing folder with the same failure as a whole listing', async () => {
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => 'listed',
        (error: { code: string }) => error.code,
      );
    const streamed = failure(
      fs.list({ path: `${P}/missing`, inNameOrder: 'ascending', onEntries: () => {} }),
    );
    expect(await streamed).toBe(await failure(fs.list({ path: `${P}/missing` })));
    // Without this, two listings that both succeeded would compare equal as "listed".
    expect(await streamed).not.toBe('listed');
  });
});
