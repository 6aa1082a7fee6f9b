/*
 * Walks a tree of empty files through a host over HTTP, checking that the files arrive in several
 * batches and that a walk can be aborted without harming the host. The tree, the host and the
 * client are built once and shared by the tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import type { ListedEntry } from '../../src/ports/FileSystemPort';
import type { PlatformError } from '../../src/ports/PlatformError';
import { makeSandbox } from '../testing/writeTree';
import { startHost } from './startHost';

const P = '/storage/emulated/0';
/** Enough files that the walk sends several batches over several slices of the host's loop. */
const FOLDERS = 150;
/**
 * 150 folders of 100 files make 15,000 entries to walk.
 */
const PER_FOLDER = 100;

describe('a batched walk over HTTP', () => {
  let sandbox: ReturnType<typeof makeSandbox>;
  let host: Awaited<ReturnType<typeof startHost>>;
  let fs: SimulatorFileSystem;

  beforeAll(async () => {
    sandbox = makeSandbox({ primary: {} });
    for (let folder = 0; folder < FOLDERS; folder++) {
      const dir = join(sandbox.root, 'emulated/0', `f${folder}`);
      mkdirSync(dir);
      for (let file = 0; file < PER_FOLDER; file++) writeFileSync(join(dir, `${file}.jpg`), '');
    }
    host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
    fs = new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
  });

  afterAll(async () => {
    // The `?.` lets the clean-up run even when the setup failed before the host was assigned.
    await host?.close();
    sandbox?.remove();
  });

  const walk = { path: P, showHidden: false, excludedPath: '', extensions: ['jpg'] };

  it('hands every file in several batches, in walk order', async () => {
    const batches: ListedEntry[][] = [];
    const { files } = await fs.walkFiles({ ...walk, onFiles: (found) => batches.push(found) });
    // With `onFiles` given, the files come through the callback alone and the final result stays
    // empty.
    expect(files).toEqual([]);
    expect(batches.length).toBeGreaterThan(1);
    // The same walk without a callback returns one whole list, which serves as the reference for
    // content and order.
    expect(batches.flat()).toEqual((await fs.walkFiles(walk)).files);
  });

  it('given up on its first batch rejects with ECANCELED, and the host goes on answering', async () => {
    const controller = new AbortController();
    let handed = 0;
    const walking = fs.walkFiles({
      ...walk,
      signal: controller.signal,
      onFiles: (found) => {
        handed += found.length;
        // Aborting inside the callback means that one batch has surely arrived and the walk is cut
        // short from there.
        controller.abort();
      },
    });
    const code = await walking.then(
      () => 'resolved',
      (error: PlatformError) => error.code,
    );
    expect(code).toBe('ECANCELED');
    expect(handed).toBeGreaterThan(0);
    // The new folder is empty, so it proves that the host still answers without changing the count
    // of 15,000 below.
    await fs.mkdir({ path: `${P}/after`, recursive: false });
    expect((await fs.walkFiles(walk)).files).toHaveLength(FOLDERS * PER_FOLDER);
  });
});
