import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO } from './spawnHost';

/** The Android plugins' plain-Java core and its test sources. */
const CORE = join(REPO, 'android/core/src');

/** The network locations' protocol libraries, from Debian's libjsch-java and libokhttp-java. */
export const JAVA_LIBRARIES = ['jsch', 'okhttp', 'okio'].map((jar) => `/usr/share/java/${jar}.jar`).join(':');

/** True when this machine has a Java compiler (OpenJDK's javac). */
export const hasJavac = spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;

function javaSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Compiles the Java core with the test bridge into a fresh temporary folder that every user may
 * read, so the bridge can also run as the unprivileged user. Gives the class folder; the bridge runs with it and `JAVA_LIBRARIES`.
 */
export function compileJavaCore(): { classes: string; remove(): void } {
  const base = mkdtempSync(join(tmpdir(), 'orvo-java-'));
  const classes = join(base, 'classes');
  const sources = [
    ...javaSources(join(CORE, 'main/java')),
    join(CORE, 'test/java/com/orvo/filemanager/core/Json.java'),
    join(CORE, 'test/java/com/orvo/filemanager/core/ContractBridge.java'),
    join(CORE, 'test/java/com/orvo/filemanager/core/NetworkRoutes.java'),
    join(CORE, 'test/java/com/orvo/filemanager/core/TestSecretBox.java'),
  ];
  execFileSync('javac', ['-encoding', 'UTF-8', '-d', classes, '-cp', JAVA_LIBRARIES, ...sources], {
    stdio: 'pipe',
  });
  execFileSync('chmod', ['-R', 'a+rX', base]);
  chmodSync(base, 0o755);
  return { classes, remove: () => rmSync(base, { recursive: true, force: true }) };
}
