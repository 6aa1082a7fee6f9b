import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkLocationFields } from '../../src/ports/NetworkLocationsPort';
import {
  type HostileServer,
  startHostileSftp,
  startHostileWebDav,
  startSilentServer,
} from '../testing/hostileServers';
import { networkFixture } from '../testing/networkFixture';
import { readTree } from '../testing/readTree';

/**
 * 1 MiB, four times the 256 KiB after which the dropping servers cut off, so a cut falls inside
 * the file.
 */
const content = Buffer.alloc(1024 * 1024, 7);
/** Bytes that tell where they stand: a piece out of place or missing shows. */
const counting = Buffer.from(Array.from({ length: 1024 * 1024 + 123 }, (_, i) => (i * 7 + (i >> 8)) & 0xff));
/**
 * Only the first name passes isSafeName. The run of 256 letters is one byte over its limit of 255.
 */
const HOSTILE_NAMES = [
  'good.txt',
  'a/b',
  '..',
  '.',
  'nul\u0000x',
  'bell\u0007x',
  'x'.repeat(256),
  '../escape.txt',
];
/**
 * The same kinds of names percent-encoded, as `%2F` for a slash inside a name, plus a path that
 * lies deeper than a direct child of the listed folder `/`.
 */
const HOSTILE_HREFS = [
  '/good.txt',
  '/a%2Fb',
  '/..',
  '/.',
  '/nul%00x',
  '/bell%07x',
  `/${'x'.repeat(256)}`,
  '/other/elsewhere.txt',
  '/%2E%2E/escape.txt',
];

const sftpFields = (port: number): NetworkLocationFields => ({
  protocol: 'sftp',
  host: '127.0.0.1',
  port,
  path: '/',
  user: 'u',
  password: 'secret-pw',
  name: 'Hostile',
  unencrypted: false,
});
const davFields = (port: number): NetworkLocationFields => ({
  protocol: 'webdav',
  host: '127.0.0.1',
  port,
  path: '/',
  user: 'u',
  password: 'secret-pw',
  name: 'Hostile',
  unencrypted: true,
});

/**
 * One row of the table: `act` receives the saved location's root, and its answer is compared with
 * `expected` by deep equality.
 */
interface Case {
  name: string;
  start(): Promise<HostileServer>;
  fields(port: number): NetworkLocationFields;
  /** What is done once the location is saved; answers the failure's message or the result. */
  act(fixture: ReturnType<typeof networkFixture>, root: string): Promise<unknown>;
  expected: unknown;
  /** The phone's storage afterwards, as readTree gives it. */
  storage?: string[];
}

/**
 * Cutting the root off leaves paths such as `/good.txt`, so the expectation does not depend on the
 * location's generated id.
 */
const listed = async (fixture: ReturnType<typeof networkFixture>, root: string) =>
  (await fixture.fs.list({ path: root })).entries.map((entry) => entry.path.slice(root.length));
/**
 * Copies the whole root, then drops everything from the first `=` of each readTree line, so that
 * only paths are compared.
 */
const downloaded = async (fixture: ReturnType<typeof networkFixture>, root: string) => {
  await fixture.fs.transfer({
    from: root,
    to: '/storage/emulated/0/copy',
    sync: false,
    onProgress: () => {},
  });
  return readTree(fixture.primary).map((line) => line.replace(/=.*/, ''));
};
/**
 * Turns a rejection into its message and a success into 'no failure', so a transfer that wrongly
 * succeeds fails the comparison with a readable value.
 */
const failure = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (error: Error) => error.message,
  );
const download = (fixture: ReturnType<typeof networkFixture>, root: string) =>
  failure(
    fixture.fs.transfer({
      from: `${root}/good.txt`,
      to: '/storage/emulated/0/good.txt',
      sync: false,
      onProgress: () => {},
    }),
  );
/**
 * The source file is made in the phone's storage first, which is why the upload cases still expect
 * `/up.bin` there after the failure.
 */
const upload = async (fixture: ReturnType<typeof networkFixture>, root: string) => {
  const { writeFileSync } = await import('node:fs');
  writeFileSync(`${fixture.primary}/up.bin`, content);
  return failure(
    fixture.fs.transfer({
      from: '/storage/emulated/0/up.bin',
      to: `${root}/up.bin`,
      sync: false,
      onProgress: () => {},
    }),
  );
};

const cases: Case[] = [
  {
    name: 'an SFTP listing with unsafe names shows only the safe one',
    start: () => startHostileSftp({ names: HOSTILE_NAMES, content }),
    fields: sftpFields,
    act: listed,
    expected: ['/good.txt'],
  },
  {
    name: 'an SFTP folder with unsafe names downloads only the safe one, inside the target',
    start: () => startHostileSftp({ names: HOSTILE_NAMES, content }),
    fields: sftpFields,
    act: downloaded,
    expected: ['/copy/', '/copy/good.txt'],
  },
  {
    name: 'a WebDAV listing with unsafe or foreign hrefs shows only the safe one',
    start: () => startHostileWebDav({ hrefs: HOSTILE_HREFS, content }),
    fields: davFields,
    act: listed,
    expected: ['/good.txt'],
  },
  {
    name: 'a WebDAV folder with unsafe hrefs downloads only the safe one, inside the target',
    start: () => startHostileWebDav({ hrefs: HOSTILE_HREFS, content }),
    fields: davFields,
    act: downloaded,
    expected: ['/copy/', '/copy/good.txt'],
  },
  {
    name: 'an SFTP server that answers each read with fewer bytes than asked still gives the whole file',
    // The content is 1,048,699 bytes, so at 10,000 bytes an answer it takes at least 105 reads.
    // Its pattern shifts by one every 256 bytes (byte 0 is 0, byte 256 is 1), so a piece put 256
    // bytes off does not match.
    start: () => startHostileSftp({ names: ['good.txt'], content: counting, readsAtMost: 10_000 }),
    fields: sftpFields,
    // The download's message is ignored: the bytes on disk decide. Listing the folder also shows
    // any partial file left beside the finished one.
    act: async (fixture, root) => {
      await download(fixture, root);
      return {
        whole: readFileSync(`${fixture.primary}/good.txt`).equals(counting),
        names: readdirSync(fixture.primary),
      };
    },
    expected: { whole: true, names: ['good.txt'] },
  },
  {
    name: 'an SFTP server cut off during a download',
    // The empty `storage` requires that the quarter of the file already received leaves nothing
    // behind, under the final name or another.
    start: () => startHostileSftp({ names: ['good.txt'], content, dropAfterRead: 256 * 1024 }),
    fields: sftpFields,
    act: download,
    expected: 'Connection lost: Hostile',
    storage: [],
  },
  {
    name: 'an SFTP server cut off during an upload',
    start: () => startHostileSftp({ names: ['good.txt'], content, dropAfterWrite: 256 * 1024 }),
    fields: sftpFields,
    act: upload,
    expected: 'Connection lost: Hostile',
    storage: ['/up.bin'],
  },
  {
    name: 'a WebDAV server cut off during a download',
    start: () => startHostileWebDav({ hrefs: ['/good.txt'], content, dropAfterRead: 256 * 1024 }),
    fields: davFields,
    act: download,
    expected: 'Connection lost: Hostile',
    storage: [],
  },
  {
    name: 'a WebDAV server cut off during an upload',
    start: () => startHostileWebDav({ hrefs: ['/good.txt'], content, dropAfterWrite: 256 * 1024 }),
    fields: davFields,
    act: upload,
    expected: 'Connection lost: Hostile',
    storage: ['/up.bin'],
  },
  {
    name: 'a WebDAV server cut off while small files go side by side: nothing is renamed into place',
    // No `storage` is given, as the source folder stays on the phone. What matters here is the
    // shared check of the server's requests for a MKCOL or MOVE on `/many`.
    start: () => startHostileWebDav({ hrefs: [], content, dropAfterWrite: 256 * 1024 }),
    fields: davFields,
    act: async (fixture, root) => {
      const { mkdirSync, writeFileSync } = await import('node:fs');
      mkdirSync(`${fixture.primary}/many`);
      // Each file is 300 KiB, above the 256 KiB limit by itself, and there are 20 so that several
      // can be under way at the cut.
      for (let i = 0; i < 20; i++)
        writeFileSync(`${fixture.primary}/many/f${i}.bin`, Buffer.alloc(300 * 1024, i));
      return failure(
        fixture.fs.transfer({
          from: '/storage/emulated/0/many',
          to: `${root}/many`,
          sync: false,
          onProgress: () => {},
        }),
      );
    },
    expected: 'Connection lost: Hostile',
  },
];

describe('hostile servers', () => {
  const open: { close(): Promise<void> }[] = [];
  // `splice(0)` empties the list as it hands the items over, so none is closed again after the
  // next test. The fixture closes before its server.
  afterEach(async () => {
    for (const item of open.splice(0)) await item.close();
  });

  it.each(cases)('$name', async ({ start, fields, act, expected, storage }) => {
    const server = await start();
    const fixture = networkFixture({ timeoutMs: 2000 });
    open.push(fixture, server);
    const location = await fixture.saveTrusting(fields(server.port));
    expect(await act(fixture, `net://${location.id}`)).toEqual(expected);
    // An empty array is truthy, so `[]` does check that the storage is empty; only a row without
    // `storage` skips this.
    if (storage) expect(readTree(fixture.primary).map((line) => line.replace(/=.*/, ''))).toEqual(storage);
    // Nothing was renamed to a final name on the server, and no folder was left under one.
    for (const [request] of server.written) expect(request).not.toMatch(/^(MKCOL|MOVE) \/many\/?$/);
    // Nothing was written beside the storage's volume, whatever the names asked.
    expect(readdirSync(fixture.root).sort()).toEqual(['.orvo-host', 'emulated']);
  });

  it.each([
    ['SFTP', sftpFields],
    ['WebDAV over TLS', (port: number) => ({ ...davFields(port), unencrypted: false })],
    ['WebDAV over plain HTTP', davFields],
  ])(
    'a %s server that accepts and never answers is "Server not answering" once the wait is over',
    async (_name, fields) => {
      const server = await startSilentServer();
      const fixture = networkFixture({ timeoutMs: 300 });
      // Registered before the save is tried, so both are closed even when an expectation below
      // fails.
      open.push(fixture, server);
      const started = Date.now();
      // The anchored pattern demands the exact message; a plain string would also match inside a
      // longer one.
      await expect(fixture.saveTrusting(fields(server.port))).rejects.toThrow(/^Server not answering$/);
      // A loose bound over the 300 ms wait: it leaves room for a slow machine but still catches a
      // wait that ignores `timeoutMs`.
      expect(Date.now() - started).toBeLessThan(5000);
      // A location is stored only after its connection succeeded, so a failed save leaves the
      // store empty.
      expect(fixture.locations.store.all()).toEqual([]);
    },
  );
});
