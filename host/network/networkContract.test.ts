import { networkContract, realProtocols } from '../fs/contracts/networkContract';
import { networkFixture } from '../testing/networkFixture';

// The host makes the simulator's connections: both protocols, on real servers. ssh2 tells a
// wrong key passphrase in its own words: a gap left to the host's network code.
const { sftp, webdav, plainWebdav } = realProtocols();
networkContract(
  'the host',
  [sftp, webdav, plainWebdav],
  (options) => {
    const fixture = networkFixture(options);
    return { ...fixture, listed: () => fixture.routes['net.locations']() };
  },
  ['wrongPassphraseText'],
);
