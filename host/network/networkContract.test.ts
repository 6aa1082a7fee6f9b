import { networkContract, realProtocols } from '../fs/contracts/networkContract';
import { networkFixture } from '../testing/networkFixture';

// The host makes the simulator's connections: both protocols, on real servers.
const { sftp, webdav, plainWebdav } = realProtocols();
networkContract('the host', [sftp, webdav, plainWebdav], () => {
  const fixture = networkFixture();
  return { ...fixture, listed: () => fixture.routes['net.locations']() };
});
