import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

/**
 * Tests that run code as user 65534 cannot run it from the clone when the clone lies under a
 * folder that user cannot enter (a home folder of mode 700, a `mktemp -d` folder). So that
 * side runs from copies in a temporary folder open to all: each script bundled into one
 * file that plain `node` runs, and the built app copied. Made once per process, removed on exit.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
let shared: string | null = null;
const made = new Map<string, string>();

/** The temporary folder open to all users that holds the copies. */
function sharedFolder(): string {
  if (shared === null) {
    removeLeftovers();
    const folder = mkdtempSync(join(tmpdir(), `${PREFIX}${process.pid}-`));
    chmodSync(folder, 0o755);
    shared = folder;
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  }
  return shared;
}

const PREFIX = 'orvo-unprivileged-';

/** Test workers are often killed rather than ended: the folders of processes gone are removed here. */
function removeLeftovers(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(PREFIX)) continue;
    const pid = Number(name.slice(PREFIX.length).split('-')[0]);
    if (!Number.isInteger(pid) || pid <= 0 || alive(pid)) continue;
    rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The command that runs a TypeScript file of this repository as bundled JavaScript that user 65534 can read. */
export function readableScriptCommand(script: string, args: string[] = []): string[] {
  let bundle = made.get(script);
  if (bundle === undefined) {
    bundle = join(sharedFolder(), `${basename(script, '.ts')}-${made.size}.mjs`);
    buildSync({
      entryPoints: [resolve(REPO, script)],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'error',
      // Packages come from this repository's node_modules.
      nodePaths: [join(REPO, 'node_modules')],
      // Native addons are optional (ssh2 falls back to JavaScript when its own cannot load).
      external: ['*.node'],
      // Bundled CommonJS packages still call require for Node's own modules.
      banner: {
        js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
      },
    });
    chmodSync(bundle, 0o644);
    made.set(script, bundle);
  }
  return [process.execPath, bundle, ...args];
}

/** A copy of the built app that user 65534 can read. */
export function readableDist(dist: string): string {
  const source = resolve(REPO, dist);
  let copy = made.get(source);
  if (copy === undefined) {
    copy = join(sharedFolder(), `dist-${made.size}`);
    if (existsSync(source)) cpSync(source, copy, { recursive: true });
    execFileSync('chmod', ['-R', 'a+rX', sharedFolder()]);
    made.set(source, copy);
  }
  return copy;
}
