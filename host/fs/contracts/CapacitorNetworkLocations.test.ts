import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, vi } from 'vitest';
import type { OrvoFilesPlugin } from '../../../src/platform/capacitor/plugins/OrvoFiles';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import type { NetworkLocationsPort } from '../../../src/ports/NetworkLocationsPort';
import { bridgedOrvoFiles } from '../../testing/BridgedOrvoFiles';
import { compileJavaCore, hasJavac } from '../../testing/compileJavaCore';
import { type NetworkSubject, networkContract, realProtocols } from './networkContract';

// The phone's adapters (the file system's net:// paths, the saved locations) over the native
// plugin object, whose calls the Java core's test bridge answers as the plugin does: the
// network contract again, through the adapters' one error mapping.

/** The adapters of their own module instance, so each pair talks to its own plugin object. */
async function adaptersOver(
  plugin: OrvoFilesPlugin,
): Promise<{ fs: FileSystemPort; locations: NetworkLocationsPort }> {
  vi.resetModules();
  vi.doMock('../../../src/platform/capacitor/plugins/OrvoFiles', () => ({ OrvoFiles: plugin }));
  const { CapacitorFileSystem } = await import('../../../src/platform/capacitor/CapacitorFileSystem');
  const { CapacitorNetworkLocations } = await import(
    '../../../src/platform/capacitor/CapacitorNetworkLocations'
  );
  return { fs: new CapacitorFileSystem(), locations: new CapacitorNetworkLocations() };
}

/** The contract's subject on the adapters; its adapters are made at the first call, as they load a module. */
function overJavaCore(options: { timeoutMs?: number } = {}): NetworkSubject {
  const root = mkdtempSync(join(tmpdir(), 'orvo-cnet-'));
  mkdirSync(join(root, 'emulated/0'), { recursive: true });
  const stateFolder = join(root, 'app-files');
  const compiled = compileJavaCore();
  const native = bridgedOrvoFiles({
    classes: compiled.classes,
    root,
    unprivileged: false,
    network: { stateFolder, timeoutMs: options.timeoutMs },
  });
  const made = adaptersOver(native.plugin);
  const fs = new Proxy({} as FileSystemPort, {
    get: (_target, name) => async (args: object) => {
      const adapter = (await made).fs as unknown as Record<string, (args: object) => Promise<unknown>>;
      return adapter[String(name)]?.call((await made).fs, args);
    },
  });
  const subject: NetworkSubject = {
    root,
    primary: join(root, 'emulated/0'),
    storeFile: join(stateFolder, 'network-locations.txt'),
    sealsSecrets: true,
    fs,
    save: async (fields, extra = {}) => (await made).locations.save({ fields, ...extra }),
    async saveTrusting(fields) {
      let answer = await subject.save(fields);
      if (answer.state === 'trust') answer = await subject.save(fields, { trusted: answer.identity });
      if (answer.state !== 'saved') throw new Error('not saved after trusting');
      return answer.location;
    },
    listed: async () => (await made).locations.list(),
    async close() {
      await native.close();
      compiled.remove();
      rmSync(root, { recursive: true, force: true });
    },
  };
  return subject;
}

const { sftp } = realProtocols({ sshHostKey: 'ecdsa' });
if (hasJavac) networkContract('the phone adapters over the Java core', [sftp], overJavaCore);
else
  describe('the phone adapters over the Java core: network locations', () => {
    it.skip('needs javac (apt-get install openjdk-17-jdk-headless)', () => undefined);
  });
