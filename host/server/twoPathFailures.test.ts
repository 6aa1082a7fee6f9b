/*
 * Makes a rename, a copy and a transfer fail and checks that each error carries its code and names
 * the target path in `dest`. Every failure runs twice: once on the file system directly and once
 * through a started host and its HTTP client, so an error that loses `dest` on its way over the
 * wire shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import type { FileSystemPort } from '../../src/ports/FileSystemPort';
import { phoneStorageFixture, V } from '../testing/phoneStorageFixture';
import { startHost } from './startHost';

const storage = phoneStorageFixture('orvo-two-path-');
/**
 * Filled by the HTTP way only; for the direct way the clean-up after each test finds it empty.
 */
const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  while (closers.length > 0) await closers.pop()?.();
});

/** The storage of the test as the host itself sees it, and as the page sees it over HTTP. */
const ways: [string, () => Promise<FileSystemPort>][] = [
  ['the host', async () => storage.fs],
  [
    'the page over HTTP',
    async () => {
      // Cuts the 11 characters of "/emulated/0" off the real path, so "/tmp/s/emulated/0" gives
      // "/tmp/s", the folder the host takes as its storage.
      const root = storage.real(V).slice(0, -'/emulated/0'.length);
      const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
      closers.push(() => host.close());
      return new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
    },
  ],
];

const noop = () => undefined;

/** Each two-path call, made to fail: what is asked and the code it fails with. */
const failures: [string, (fs: FileSystemPort, to: string) => Promise<unknown>, string][] = [
  ['a rename onto a taken name', (fs, to) => fs.rename({ from: `${V}/a.txt`, to }), 'EEXIST'],
  ['a copy of a missing file', (fs, to) => fs.copyFile({ from: `${V}/none.txt`, to }), 'ENOENT'],
  [
    'a transfer of a missing file',
    (fs, to) => fs.transfer({ from: `${V}/none.txt`, to, sync: false, onProgress: noop, clash: 'replace' }),
    'ENOENT',
  ],
];

describe.each(ways)('a failed two-path operation, seen from %s', (_way, open) => {
  it.each(failures)('%s names its target as dest', async (_case, run, code) => {
    storage.write(`${V}/a.txt`, 'A');
    storage.write(`${V}/B/a.txt`, 'B');
    const fs = await open();
    const to = `${V}/B/a.txt`;

    // A success becomes null, so an operation that wrongly goes through fails the match below.
    const error = await run(fs, to).then(
      () => null,
      (failure: unknown) => failure,
    );

    expect(error).toMatchObject({ code, dest: to });
    // The differing contents "A" and "B" show that neither the source nor the taken target was
    // touched.
    expect(storage.read(`${V}/a.txt`)).toBe('A');
    expect(storage.read(`${V}/B/a.txt`)).toBe('B');
  });
});
