/*
 * Checks how a client's probe of a file ends: quietly for one that can be read, otherwise with an
 * error carrying a code. The first group needs a host without the right to read everything, so it
 * runs in a spawned process and the group is skipped where that cannot be had. The last test needs
 * no host at all.
 */
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { type SpawnedHost, spawnHost } from '../testing/spawnHost';
import { unprivilegedSkipReason } from '../testing/unprivileged';
import { makeSandbox } from '../testing/writeTree';

const V = '/storage/emulated/0';

describe.skipIf(unprivilegedSkipReason() !== null)(
  'HostClient.probeFile on a host that may not read everything',
  () => {
    let sandbox: ReturnType<typeof makeSandbox>;
    let host: SpawnedHost;
    let client: HostClient;

    beforeAll(async () => {
      sandbox = makeSandbox({ primary: { 'open.txt': 'open', 'locked.txt': 'locked', 'empty.txt': '' } });
      // Mode 000 stops an ordinary user but not root, hence the unprivileged host below.
      chmodSync(join(sandbox.root, 'emulated/0/locked.txt'), 0o000);
      host = await spawnHost({ storage: sandbox.root, dist: '/nonexistent-dist', unprivileged: true });
      client = new HostClient({ baseUrl: host.url.replace(/\/$/, ''), token: host.token });
    });
    afterAll(async () => {
      await host?.stop();
      sandbox?.remove();
    });

    it.each([
      ['a readable file', 'open.txt'],
      ['an empty file', 'empty.txt'],
    ])('lets %s through', async (_case, name) => {
      await expect(client.probeFile(`${V}/${name}`)).resolves.toBeUndefined();
    });

    it.each([
      ['a file it may not read', 'locked.txt', 'EACCES'],
      ['a missing file', 'missing.txt', 'ENOENT'],
    ])('fails %s with its code and path', async (_case, name, code) => {
      // The match looks at code and path alone, so the message may change freely.
      await expect(client.probeFile(`${V}/${name}`)).rejects.toMatchObject({ code, path: `${V}/${name}` });
    });
  },
);

describe('HostClient.probeFile with no host', () => {
  it('fails as a storage that cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails.
    const client = new HostClient({ baseUrl: 'http://127.0.0.1:1', token: 'x' });
    await expect(client.probeFile(`${V}/a.txt`)).rejects.toMatchObject({ code: 'UNREACHABLE' });
  });
});
