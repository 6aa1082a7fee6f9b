/*
 * Runs shared contract suites against the simulator's client talking to a real host over HTTP.
 * Each suite gets a factory that takes a root folder, starts a host on it and hands back a client,
 * perhaps a second client with fewer rights, and `close`, which stops whatever was started.
 */
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { analysisContract } from '../fs/contracts/analysisContract';
import { archiveContract } from '../fs/contracts/archiveContract';
import { fileSystemContract } from '../fs/contracts/fileSystemContract';
import { readOnlyVolumeContract } from '../fs/contracts/readOnlyVolumeContract';
import { spawnHost } from '../testing/spawnHost';
import { unprivilegedSkipReason } from '../testing/unprivileged';
import { startHost } from './startHost';

/** A client over HTTP to a host started on `root`; with `unprivileged`, one more to a host run as user 65534. */
async function overHttp(root: string, unprivileged: boolean) {
  // Port 0 lets the system pick a free port, so the client takes its address from `host.url`.
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  // Null when not asked for or when `unprivilegedSkipReason` gives a reason; the result's
  // `unprivileged` is then null too.
  const nobody =
    unprivileged && unprivilegedSkipReason() === null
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
}

fileSystemContract('SimulatorFileSystem over HTTP', (root) => overHttp(root, true));
archiveContract('SimulatorFileSystem over HTTP', (root) => overHttp(root, false));
analysisContract('SimulatorFileSystem over HTTP', (root) => overHttp(root, true));
readOnlyVolumeContract('SimulatorFileSystem over HTTP', (root) => overHttp(root, false));
