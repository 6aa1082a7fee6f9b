/**
 * Run before the browser tests: finds a Chromium (see findBrowser); when there is none, installs
 * Debian's `chromium` with apt-get when running as root, and otherwise stops at once with one
 * line naming the command to run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { BROWSER_SETTING, findBrowser } from './findBrowser';

function found(): string | null {
  try {
    return findBrowser();
  } catch (error) {
    console.error(`browser tests: ${(error as Error).message}`);
    process.exit(1);
  }
}

function hasAptGet(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (found() === null) {
  const root = process.getuid?.() === 0;
  if (!root || !hasAptGet()) {
    console.error(
      `browser tests: no Chromium found; run "sudo apt-get install -y chromium" (or set ${BROWSER_SETTING} to a Chromium binary)`,
    );
    process.exit(1);
  }
  console.log("browser tests: no Chromium found; installing Debian's chromium with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = spawnSync(
    'sh',
    ['-c', 'apt-get update -qq && apt-get install -y -qq chromium >/dev/null'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (install.status !== 0 || found() === null) {
    console.error(
      'browser tests: "apt-get install -y chromium" failed; install Chromium and run the tests again',
    );
    process.exit(1);
  }
}
