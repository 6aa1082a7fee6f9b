/** The two protocols a network location speaks. */
export type NetworkProtocol = 'sftp' | 'webdav';

/** What the page may know of a saved network location: never a password, a key or a passphrase. */
export interface PublicNetworkLocation {
  id: string;
  protocol: NetworkProtocol;
  name: string;
  host: string;
  port: number;
  /** The start folder on the server, "/" by default. */
  path: string;
  user: string;
  /** WebDAV over plain http, allowed by the user. */
  unencrypted: boolean;
  /** A private key is kept for it (its content never leaves the host). */
  hasPrivateKey: boolean;
}

/** What the add or edit dialog sends. An absent or empty secret keeps the one already kept (on edit). */
export interface NetworkLocationFields {
  protocol: NetworkProtocol;
  name: string;
  host: string;
  port: number;
  path: string;
  user: string;
  password?: string;
  /** A phone path of the private key file (SFTP). */
  privateKeyPath?: string;
  passphrase?: string;
  /** WebDAV: plain http instead of https. */
  unencrypted: boolean;
}

/** A server's identity the user is asked to trust: its key type (SFTP) or "certificate" (WebDAV) and SHA-256 fingerprint. */
export interface ServerIdentity {
  type: string;
  fingerprint: string;
}

/**
 * The answer of a save: 'saved' with the location, or 'trust' with the server's identity to
 * show with "Trust" and "Cancel" (saving again with that fingerprint as `trusted` stores it).
 */
export type SaveLocationAnswer =
  { state: 'saved'; location: PublicNetworkLocation } | { state: 'trust'; identity: ServerIdentity };

/** The path form of a network location's folders: `net://<id>` is its start folder. */
export const NETWORK_PATH_PREFIX = 'net://';

/** The start folder's path of the location `id`. */
export function networkRoot(id: string): string {
  return `${NETWORK_PATH_PREFIX}${id}`;
}

/** True when a path names something on a network location. */
export function isNetworkPath(path: string): boolean {
  return path.startsWith(NETWORK_PATH_PREFIX);
}

/**
 * The saved network locations (SFTP and WebDAV servers). Their folders are reached through the
 * file-system port by the path form `net://<id>/...`; the secrets stay where the connections are
 * made (the simulator host, the phone's plugin) and are never answered back.
 */
export interface NetworkLocationsPort {
  /** The saved locations, in the order they were added. */
  list(): Promise<{ locations: PublicNetworkLocation[] }>;
  /**
   * Connects with the fields and saves the location when its start folder is there: answers
   * 'trust' with the server's identity first when it is not trusted yet (saving again with
   * `trusted` stores it). Failures are PlatformErrors whose message is the one to show.
   */
  save(options: {
    id?: string;
    fields: NetworkLocationFields;
    trusted?: ServerIdentity;
  }): Promise<SaveLocationAnswer>;
  /** Forgets a location; its files on the server are not touched. */
  remove(options: { id: string }): Promise<{ removed: boolean }>;
}
