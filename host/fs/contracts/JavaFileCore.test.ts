import { describe, it } from 'vitest';
import { compileJavaCore, hasJavac } from '../../testing/compileJavaCore';
import { JavaCoreFileSystem } from '../../testing/JavaCoreFileSystem';
import { isRoot } from '../../testing/spawnHost';
import { analysisContract } from './analysisContract';
import { archiveContract } from './archiveContract';
import { fileSystemContract } from './fileSystemContract';

// The phone's plugins do their file work in the Java core under android/core; it is held to the
// same contract as the simulator's file system, case for case.
if (hasJavac) {
  fileSystemContract('Java core (Android plugins)', async (root) => {
    const compiled = compileJavaCore();
    const fs = new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: false });
    const unprivileged = isRoot
      ? new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: true })
      : null;
    return {
      fs,
      unprivileged,
      close: async () => {
        await Promise.all([fs.close(), unprivileged?.close()]);
        compiled.remove();
      },
    };
  });
  archiveContract('Java core (Android plugins)', async (root) => {
    const compiled = compileJavaCore();
    const fs = new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: false });
    return {
      fs,
      unprivileged: null,
      close: async () => {
        await fs.close();
        compiled.remove();
      },
    };
  });
  analysisContract('Java core (Android plugins)', async (root) => {
    const compiled = compileJavaCore();
    const fs = new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: false });
    const unprivileged = isRoot
      ? new JavaCoreFileSystem({ classes: compiled.classes, root, unprivileged: true })
      : null;
    return {
      fs,
      unprivileged,
      close: async () => {
        await Promise.all([fs.close(), unprivileged?.close()]);
        compiled.remove();
      },
    };
  });
} else {
  describe('Java core (Android plugins): file-system contract', () => {
    it.skip('needs javac (apt-get install openjdk-17-jdk-headless)', () => undefined);
  });
}
