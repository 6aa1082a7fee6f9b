import { networkContract, realProtocols } from '../fs/contracts/networkContract';
import { networkFixture } from '../testing/networkFixture';

// The host makes the simulator's connections: both protocols, on real servers. It opens a key
// picked from storage with its passphrase before connecting and names the key when they do not
// match ("Wrong passphrase for NAME"), where the Java core says "Sign-in failed".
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
