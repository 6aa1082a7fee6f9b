import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';

/** The simulator's file-system port over HTTP to a host at `url` ("http://127.0.0.1:PORT/"). */
export function simulatorPort(host: { url: string; token: string }): SimulatorFileSystem {
  return new SimulatorFileSystem({
    client: new HostClient({ baseUrl: host.url.replace(/\/$/, ''), token: host.token }),
  });
}
