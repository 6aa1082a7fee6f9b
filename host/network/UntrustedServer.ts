import type { ServerIdentity } from '../../src/ports/NetworkLocationsPort';
import { PlatformError } from '../../src/ports/PlatformError';

/** A server whose key or certificate is not trusted yet: its identity is shown to the user to trust. */
export class UntrustedServer extends PlatformError {
  readonly identity: ServerIdentity;

  constructor(identity: ServerIdentity) {
    super('EUNTRUSTED', 'Server not trusted yet');
    this.identity = identity;
  }
}
