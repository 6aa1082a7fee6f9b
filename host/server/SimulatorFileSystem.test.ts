import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { analysisContract } from '../fs/contracts/analysisContract';
import { archiveContract } from '../fs/contracts/archiveContract';
import { fileSystemContract } from '../fs/contracts/fileSystemContract';
import { readOnlyVolumeContract } from '../fs/contracts/readOnlyVolumeContract';
import { spawnHost } from '../testing/spawnHost';
import { unprivilegedSkipReason } from '../testing/unprivileged';
import { startHost } from './startHost';

fileSystemContract('SimulatorFileSystem over HTTP', async (root) => {
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  const nobody =
    unprivilegedSkipReason() === null
      ? await spawnHost({ storage: root, dist: '/nonexistent-dist', unprivileged: true })
      : null;
  const client = (url: string, token: string) =>
    new SimulatorFileSystem({ client: new HostClient({ baseUrl: url, token }) });
  return {
    fs: client(host.url, host.token),
    unprivileged: nobody ? client(nobody.url, nobody.token) : null,
    close: async () => {
      await host.close();
      await nobody?.stop();
    },
  };
});

archiveContract('SimulatorFileSystem over HTTP', async (root) => {
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  return {
    fs: new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) }),
    unprivileged: null,
    close: () => host.close(),
  };
});

analysisContract('SimulatorFileSystem over HTTP', async (root) => {
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  const nobody =
    unprivilegedSkipReason() === null
      ? await spawnHost({ storage: root, dist: '/nonexistent-dist', unprivileged: true })
      : null;
  const client = (url: string, token: string) =>
    new SimulatorFileSystem({ client: new HostClient({ baseUrl: url, token }) });
  return {
    fs: client(host.url, host.token),
    unprivileged: nobody ? client(nobody.url, nobody.token) : null,
    close: async () => {
      await host.close();
      await nobody?.stop();
    },
  };
});

readOnlyVolumeContract('SimulatorFileSystem over HTTP', async (root) => {
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  return {
    fs: new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) }),
    unprivileged: null,
    close: () => host.close(),
  };
});
