import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  NetworkLocationFields,
  PublicNetworkLocation,
  SaveLocationAnswer,
} from '../../src/ports/NetworkLocationsPort';
import { LocationStore } from '../network/LocationStore';
import { NetworkFileSystem } from '../network/NetworkFileSystem';
import { NetworkLocations } from '../network/NetworkLocations';
import { networkRoutes } from '../network/networkRoutes';
import { HOST_STATE_NAME } from '../storage/hostStateFolder';

/**
 * A phone storage (a fresh one, or the sandbox `root` of a test platform), a host state folder
 * and the network routes over them, for one test file.
 */
export function networkFixture(options: { timeoutMs?: number; root?: string } = {}) {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'orvo-net-'));
  mkdirSync(join(root, 'emulated/0'), { recursive: true });
  const stateFolder = join(root, HOST_STATE_NAME);
  const locations = new NetworkLocations({
    store: new LocationStore({ stateFolder }),
    timeoutMs: options.timeoutMs,
  });
  const fs = new NetworkFileSystem({ root, locations });
  const routes = networkRoutes({ fs, locations });
  return {
    root,
    stateFolder,
    /** The file the saved locations are kept in. */
    storeFile: join(stateFolder, 'network-locations.json'),
    /** The host keeps the secrets in its own 0600 state file as they are. */
    sealsSecrets: false,
    primary: join(root, 'emulated/0'),
    fs,
    locations,
    routes,
    save: (
      fields: NetworkLocationFields,
      extra: { id?: string; trusted?: { type: string; fingerprint: string } } = {},
    ) => routes['net.save']({ fields, ...extra }) as Promise<SaveLocationAnswer>,
    /** Saves after trusting whatever identity the server shows first. */
    async saveTrusting(fields: NetworkLocationFields): Promise<PublicNetworkLocation> {
      let answer = await routes['net.save']({ fields });
      if (answer.state === 'trust') answer = await routes['net.save']({ fields, trusted: answer.identity });
      if (answer.state !== 'saved') throw new Error('not saved after trusting');
      return answer.location;
    },
    async close() {
      await locations.closeAll();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
