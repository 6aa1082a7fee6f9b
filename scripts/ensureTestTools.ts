/**
 * Run before the tests: makes sure the tools they need are on this machine. Each tool named on
 * the command line ("browser", "java") is looked for; what is missing is installed from Debian's
 * packages in one apt-get call when running as root, and otherwise the run stops at once with
 * one line naming the command to run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { BROWSER_SETTING, findBrowser } from '../e2e/harness/findBrowser';

/** The JUnit console launcher of Debian's junit5 package, which the Java tests run with. */
const JUNIT_JAR = process.env.JUNIT_JAR ?? '/usr/share/java/junit-platform-console-standalone.jar';

function onPath(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function readable(path: string): boolean {
  try {
    accessSync(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

function browserFound(): boolean {
  try {
    return findBrowser() !== null;
  } catch (error) {
    // A setting that names no browser is the user's to mend, not a reason to install one.
    console.error(`tests: ${(error as Error).message}`);
    process.exit(1);
  }
}

/** Per tool: the Debian packages it needs that this machine lacks. */
const checks: Record<string, () => string[]> = {
  browser: () => (browserFound() ? [] : ['chromium']),
  java: () => [
    ...(onPath('javac') && onPath('java') ? [] : ['openjdk-17-jdk-headless']),
    ...(readable(JUNIT_JAR) ? [] : ['junit5']),
    // The network locations' protocol libraries the Java core is built against.
    ...(readable('/usr/share/java/jsch.jar') ? [] : ['libjsch-java']),
    ...(readable('/usr/share/java/okhttp.jar') && readable('/usr/share/java/okio.jar')
      ? []
      : ['libokhttp-java']),
  ],
  strace: () => (onPath('strace') ? [] : ['strace']),
  // The network locations' tests start OpenSSH's sshd and rclone's WebDAV server on 127.0.0.1.
  servers: () => [
    ...(readable('/usr/sbin/sshd') && onPath('ssh-keygen') ? [] : ['openssh-server']),
    ...(onPath('sftp') ? [] : ['openssh-client']),
    ...(onPath('rclone') ? [] : ['rclone']),
    ...(onPath('openssl') ? [] : ['openssl']),
    ...(onPath('curl') ? [] : ['curl']),
  ],
};

/** Tools whose tests skip with a printed line when they are missing: never a reason to stop. */
const OPTIONAL = new Set(['strace', 'servers']);

const wanted = process.argv.slice(2);
for (const tool of wanted) {
  if (!(tool in checks)) {
    console.error(`tests: unknown tool "${tool}" (known: ${Object.keys(checks).join(', ')})`);
    process.exit(2);
  }
}
const canInstall = process.getuid?.() === 0 && onPath('apt-get');
const optionalMissing = wanted.filter((tool) => OPTIONAL.has(tool)).flatMap((tool) => checks[tool]());
if (!canInstall && optionalMissing.length > 0) {
  console.log(`tests: no ${optionalMissing.join(', ')}; the tests that need it are skipped`);
}
const missing = () =>
  wanted.filter((tool) => canInstall || !OPTIONAL.has(tool)).flatMap((tool) => checks[tool]());
const packages = missing();
if (packages.length > 0) {
  const command = `apt-get install -y ${packages.join(' ')}`;
  if (!canInstall) {
    const browserHint = packages.includes('chromium')
      ? ` (or set ${BROWSER_SETTING} to a Chromium binary)`
      : '';
    console.error(
      `tests: missing ${packages.join(', ')}; run "sudo apt-get update && sudo ${command}"${browserHint}`,
    );
    process.exit(1);
  }
  console.log(`tests: installing Debian's ${packages.join(', ')} with apt-get`);
  const install = spawnSync(
    'sh',
    ['-c', `apt-get update -qq && ${command.replace('-y', '-y -qq')} >/dev/null`],
    {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    },
  );
  const left = missing();
  const requiredLeft = wanted.filter((tool) => !OPTIONAL.has(tool)).flatMap((tool) => checks[tool]());
  if (left.length > 0 && requiredLeft.length === 0) {
    console.log(`tests: could not install ${left.join(', ')}; the tests that need it are skipped`);
  } else if (install.status !== 0 || left.length > 0) {
    console.error(
      `tests: "${command}" failed; install ${left.join(', ') || packages.join(', ')} and run the tests again`,
    );
    process.exit(1);
  }
}
