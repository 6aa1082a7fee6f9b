import { platformError } from '../fs/toPlatformError';
import type { LocationStore } from './LocationStore';
import { isConnectionFailure } from './networkFailures';
import type { RemoteVolume } from './RemoteVolume';
import type { SavedLocation } from './SavedLocation';
import { connectSftp } from './SftpVolume';
import { connectWebDav } from './WebDavVolume';

/** Nothing from the server within this long: "Server not answering". */
const DEFAULT_NETWORK_TIMEOUT_MS = 15_000;

/** Connects to a saved location's server by its protocol. */
export function connectLocation(options: {
  location: SavedLocation;
  timeoutMs: number;
}): Promise<RemoteVolume> {
  return options.location.protocol === 'sftp' ? connectSftp(options) : connectWebDav(options);
}

/**
 * The saved locations and one open connection per location, made when first needed and made
 * again after it was lost.
 */
export class NetworkLocations {
  readonly store: LocationStore;
  readonly timeoutMs: number;
  private readonly open = new Map<string, Promise<RemoteVolume>>();

  constructor(options: { store: LocationStore; timeoutMs?: number }) {
    this.store = options.store;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS;
  }

  location(id: string): SavedLocation {
    const location = this.store.get(id);
    if (!location) throw platformError('ENOENT', `net://${id}`, 'no such network location');
    return location;
  }

  /** Runs `work` on the location's connection; a lost connection is dropped so the next call connects again. */
  async use<T>(id: string, work: (volume: RemoteVolume, location: SavedLocation) => Promise<T>): Promise<T> {
    const location = this.location(id);
    let connecting = this.open.get(id);
    if (!connecting) {
      connecting = connectLocation({ location, timeoutMs: this.timeoutMs });
      this.open.set(id, connecting);
      connecting.catch(() => this.open.delete(id));
    }
    const volume = await connecting;
    try {
      return await work(volume, location);
    } catch (error) {
      if (isConnectionFailure(error) && this.open.get(id) === connecting) {
        this.open.delete(id);
        volume.close().catch(() => {});
      }
      throw error;
    }
  }

  /** Closes the location's connection (after an edit or a removal). */
  async forget(id: string): Promise<void> {
    const connecting = this.open.get(id);
    this.open.delete(id);
    if (connecting) await connecting.then((volume) => volume.close()).catch(() => {});
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.open.keys()].map((id) => this.forget(id)));
  }
}
