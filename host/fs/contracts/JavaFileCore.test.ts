import { describe, it } from 'vitest';
import { compileJavaCore, hasJavac } from '../../testing/compileJavaCore';
import { JavaCoreFileSystem } from '../../testing/JavaCoreFileSystem';
import { isRoot } from '../../testing/spawnHost';
import { analysisContract } from './analysisContract';
import { archiveContract } from './archiveContract';
import { fileSystemContract } from './fileSystemContract';

// The phone's plugins do their file work in the Java core under android/core; it is held to the
// same contract as the simulator's file system, case for case.
/** The Java core's bridge on `root`; with `unprivileged`, one more run as user 65534. */
async function javaCore(root: string, unprivileged: boolean) {
  const compiled = compileJavaCore();
  const fs = new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: false });
  const nobody =
    unprivileged && isRoot
      ? new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: true })
      : null;
  return {
    fs,
    unprivileged: nobody,
    close: async () => {
      await Promise.all([fs.close(), nobody?.close()]);
      compiled.remove();
    },
  };
}

if (hasJavac) {
  fileSystemContract('Java core (Android plugins)', (root) => javaCore(root, true));
  archiveContract('Java core (Android plugins)', (root) => javaCore(root, false));
  analysisContract('Java core (Android plugins)', (root) => javaCore(root, true));
} else {
  describe('Java core (Android plugins): file-system contract', () => {
    it.skip('needs javac (apt-get install openjdk-17-jdk-headless)', () => undefined);
  });
}
