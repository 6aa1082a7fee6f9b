import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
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
export function sharedFolder(): string {
  if (shared === null) {
    const folder = mkdtempSync(join(tmpdir(), 'orvo-unprivileged-'));
    chmodSync(folder, 0o755);
    shared = folder;
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  }
  return shared;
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
