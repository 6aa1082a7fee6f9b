/*
 * Walks a temporary tree of 600 folders with 50 empty files each, built once because the tests
 * only read it. One test cancels the walk through a signal that counts how often it is read, the
 * other filters by name.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { PlatformError } from '../../../src/ports/PlatformError';
import { walkFileNames } from './walkFileNames';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvo-walk-names-'));
  for (let folder = 0; folder < 600; folder++) {
    const dir = join(root, `f${folder}`);
    mkdirSync(dir);
    for (let file = 0; file < 50; file++) writeFileSync(join(dir, `n${file}.txt`), '');
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const walk = (signal?: CancelSignal) =>
  walkFileNames({ virtual: '/v', real: root, volumeReal: root, showHidden: false, excludedPath: '', signal });

describe('walkFileNames', () => {
  it('stops with ECANCELED at its next look at the signal once it has fired, not at the end', async () => {
    expect(await walk()).toHaveLength(30_000);
    let looks = 0;
    const signal: CancelSignal = {
      get aborted() {
        looks++;
        // False twice, true from the third read: the walk looks before it starts, after 512
        // children and after 1,024, where it throws.
        return looks >= 3;
      },
      // The walk polls aborted and never subscribes, so empty listeners are enough.
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    const error = await walk(signal).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('ECANCELED');
    // A walk to the end would have looked about 30,000 / 512 times.
    expect(looks).toBe(3);
  });

  it('keeps only the names that hold the text, case ignored', async () => {
    const found = await walkFileNames({
      virtual: '/v',
      real: root,
      volumeReal: root,
      showHidden: false,
      excludedPath: '',
      nameContains: 'N49.TXT',
    });
    // Each folder has n0.txt to n49.txt, so one name per folder matches once both sides are
    // lower-cased.
    expect(found).toHaveLength(600);
    expect(found.every((path) => path.endsWith('/n49.txt'))).toBe(true);
  });
});
