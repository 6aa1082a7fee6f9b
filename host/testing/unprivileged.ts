import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';

/** The user id tests run refused actions as (nobody). */
const UNPRIVILEGED_UID = 65534;

/** True when the tests may switch to another user and mount file systems. */
export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** The command prefix that runs a program as the unprivileged user. */
export function asUnprivileged(command: string[]): string[] {
  const id = String(UNPRIVILEGED_UID);
  return ['setpriv', `--reuid=${id}`, `--regid=${id}`, '--clear-groups', ...command];
}

let reason: string | null | undefined;

/**
 * Why the tests cannot run code as user 65534 here, or null when they can: they need root,
 * `setpriv`, and a temporary folder that user can enter. The reason is printed once, so a
 * skip is never silent.
 */
export function unprivilegedSkipReason(): string | null {
  if (reason === undefined) {
    reason = findSkipReason();
    if (reason !== null) console.warn(`Skipping the tests that run as user 65534: ${reason}`);
  }
  return reason;
}

function findSkipReason(): string | null {
  if (!isRoot) return 'needs root to run code as user 65534';
  try {
    execFileSync('setpriv', ['--version'], { stdio: 'ignore' });
  } catch {
    return 'needs setpriv (Debian package util-linux) to run code as user 65534';
  }
  // The copies go to a folder of mode 755 made in the temporary folder: that user must enter it.
  const [program, ...args] = asUnprivileged([
    process.execPath,
    '-e',
    'require("fs").accessSync(process.argv[1], require("fs").constants.X_OK)',
    tmpdir(),
  ]);
  try {
    execFileSync(program, args, { stdio: 'ignore' });
  } catch {
    return `user 65534 cannot enter the temporary folder ${tmpdir()}; set TMPDIR to a folder open to all users`;
  }
  return null;
}
