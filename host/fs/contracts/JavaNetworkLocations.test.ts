import { describe, it } from 'vitest';
import { hasJavac } from '../../testing/compileJavaCore';
import { javaNetworkFixture } from '../../testing/javaNetworkFixture';
import { networkContract, realProtocols } from './networkContract';

// The phone's plugin makes its connections in the Java core, held here to the host's contract
// against the same real servers. JSch (Debian's 0.1.54) has no ed25519: the test sshd shows an
// ECDSA host key to it.
const { sftp, webdav, plainWebdav } = realProtocols({ sshHostKey: 'ecdsa' });
if (hasJavac)
  networkContract('the Java core', [sftp, webdav, plainWebdav], (options) => javaNetworkFixture(options), [
    'plainHttpUploadCancelHangs',
  ]);
else
  describe('the Java core: network locations', () => {
    it.skip('needs javac (apt-get install openjdk-17-jdk-headless)', () => undefined);
  });
