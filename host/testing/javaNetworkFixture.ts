import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  NetworkLocationFields,
  PublicNetworkLocation,
  SaveLocationAnswer,
  ServerIdentity,
} from '../../src/ports/NetworkLocationsPort';
import { compileJavaCore } from './compileJavaCore';
import { JavaCoreFileSystem } from './JavaCoreFileSystem';

/**
 * A phone storage, the app's own folder and the Java core's bridge serving the network
 * locations over them, for one test file: the fixture the network contract runs on the phone's side.
 */
export function javaNetworkFixture(options: { timeoutMs?: number; fullJit?: boolean } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'orvo-jnet-'));
  mkdirSync(join(root, 'emulated/0'), { recursive: true });
  const stateFolder = join(root, 'app-files');
  const compiled = compileJavaCore();
  const fs = new JavaCoreFileSystem({
    classes: compiled.classes,
    root,
    unprivileged: false,
    network: { stateFolder, timeoutMs: options.timeoutMs },
    fullJit: options.fullJit,
  });
  const save = (
    fields: NetworkLocationFields,
    extra: { id?: string; trusted?: ServerIdentity } = {},
  ): Promise<SaveLocationAnswer> => fs.call('netSave', { fields, ...extra });
  return {
    root,
    stateFolder,
    /** The file the saved locations are kept in. */
    storeFile: join(stateFolder, 'network-locations.txt'),
    /** The secrets are sealed before they reach the file. */
    sealsSecrets: true,
    primary: join(root, 'emulated/0'),
    fs,
    save,
    listed: () => fs.call<{ locations: PublicNetworkLocation[] }>('netLocations', {}),
    /** Saves after trusting whatever identity the server shows first. */
    async saveTrusting(fields: NetworkLocationFields): Promise<PublicNetworkLocation> {
      let answer = await save(fields);
      if (answer.state === 'trust') answer = await save(fields, { trusted: answer.identity });
      if (answer.state !== 'saved') throw new Error('not saved after trusting');
      return answer.location;
    },
    async close() {
      await fs.close();
      compiled.remove();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
