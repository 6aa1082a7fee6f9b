import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO } from '../../host/testing/spawnHost';
import { onCleanUp } from './cleanups';

/**
 * Builds the app into a fresh temporary folder named after `name` (removed at clean-up) and
 * returns the folder of the build; with `timed` the build time is printed.
 */
export function buildApp(name: string, options: { timed?: boolean } = {}): string {
  const work = mkdtempSync(join(tmpdir(), `orvo-bench-${name}-`));
  onCleanUp(() => rmSync(work, { recursive: true, force: true }));
  const dist = join(work, 'dist');
  const started = performance.now();
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: REPO,
    stdio: 'inherit',
  });
  if (options.timed) console.log(`app built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return dist;
}
