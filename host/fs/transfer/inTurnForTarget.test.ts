/*
 * Two folders named Box, each holding ten files named after their source, are sent to the same
 * target, and the second transfer is aborted while the first still runs. The file prefixes then
 * show which transfer wrote to the target, and the order in `ended` shows which promise settled
 * first.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFileSystem } from '../NodeFileSystem';

const P = '/storage/emulated/0';
let root = '';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvo-turn-'));
  for (const source of ['One', 'Two']) {
    mkdirSync(join(root, 'emulated/0', source, 'Box'), { recursive: true });
    for (let i = 0; i < 10; i++)
      writeFileSync(join(root, 'emulated/0', source, 'Box', `${source}-${i}.txt`), `${i}`);
  }
  // Only Dest is made, not Dest/Box, so the target is a new folder that the first transfer has to
  // build.
  mkdirSync(join(root, 'emulated/0/Dest'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

it('answers a transfer given up while it waits for another onto its target at once, having written nothing', async () => {
  // Each file takes 40 ms: the first transfer runs for about 400 ms.
  const fs = new NodeFileSystem({ root, fileMs: 40 });
  const to = `${P}/Dest/Box`;
  const first = fs.transfer({ from: `${P}/One/Box`, to, sync: false, onProgress: () => {} });
  const stop = new AbortController();
  const second = fs.transfer({
    from: `${P}/Two/Box`,
    to,
    sync: false,
    onProgress: () => {},
    signal: stop.signal,
  });
  const ended: string[] = [];
  // Registered before `first` is awaited below, so 'first' is already in `ended` when the order is
  // compared.
  void first.then(() => ended.push('first'));
  await new Promise((done) => setTimeout(done, 50));
  stop.abort();
  expect(await second).toEqual({ ended: 'cancelled', copied: 0, same: 0 });
  ended.push('second');
  expect(await first).toEqual({ ended: 'done', copied: 10, same: 0 });
  // The given-up one did not wait for the first to end.
  expect(ended).toEqual(['second', 'first']);
  expect(readdirSync(join(root, 'emulated/0/Dest/Box')).every((name) => name.startsWith('One-'))).toBe(true);
});
