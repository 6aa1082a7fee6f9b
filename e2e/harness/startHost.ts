import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnHost } from '../../host/testing/spawnHost';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';

export interface StartedHost {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  /** The per-start token, for tests that call the host's API themselves. */
  readonly token: string;
  stop(): Promise<void>;
}

/**
 * Starts the simulator host (`tsx host/main.ts`) on a free port over a storage folder. A profile
 * given as an object is written beside the storage and passed with --profile.
 */
export async function startHost(options: {
  storage: string;
  profile?: Partial<DeviceProfile> | string;
  dist?: string;
  fsDelayMs?: number;
}): Promise<StartedHost> {
  let profile: string | undefined;
  if (typeof options.profile === 'string') profile = options.profile;
  else if (options.profile) {
    profile = join(options.storage, '..', 'profile.json');
    writeFileSync(profile, JSON.stringify(options.profile));
  }
  // ORVO_E2E_DIST points the tests at a build outside ./dist (default: dist).
  const dist = options.dist ?? process.env.ORVO_E2E_DIST;
  const host = await spawnHost({ storage: options.storage, profile, dist, fsDelayMs: options.fsDelayMs });
  // A host that ends on its own has failed the test that runs on it: what it said is shown.
  host.process.once('exit', (code, signal) => {
    if (!stopping) console.error(`the simulator host ended by itself (${signal ?? code}):\n${host.output()}`);
  });
  let stopping = false;
  return {
    url: host.url,
    token: host.token,
    stop: () => {
      stopping = true;
      return host.stop();
    },
  };
}
