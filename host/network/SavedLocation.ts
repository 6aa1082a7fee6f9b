import type { PublicNetworkLocation, ServerIdentity } from '../../src/ports/NetworkLocationsPort';

/** A saved location as the host keeps it, secrets included: never sent to the page or logged. */
export interface SavedLocation extends Omit<PublicNetworkLocation, 'hasPrivateKey'> {
  password: string;
  /** The private key's text (OpenSSH or PEM), read once from the file the user picked. */
  privateKey: string;
  passphrase: string;
  /** The server key (SFTP) or certificate (WebDAV) the user trusted; absent before the first trust. */
  trusted?: ServerIdentity;
}

/** What the page may see of a saved location. */
export function publicLocation(saved: SavedLocation): PublicNetworkLocation {
  const { id, protocol, name, host, port, path, user, unencrypted } = saved;
  return { id, protocol, name, host, port, path, user, unencrypted, hasPrivateKey: saved.privateKey !== '' };
}
