import { cp, mkdtemp, readFile, stat, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { PRIMARY_ROOT, PRIMARY_VOLUME } from '../../src/base/volumePaths';
import { HostStartError } from '../cli/HostStartError';

/** Checks that `dir` is a sandbox folder (it holds `emulated/0`) and gives its absolute path. */
export async function checkStorage(dir: string): Promise<string> {
  const root = resolve(dir);
  const primary = join(root, ...PRIMARY_VOLUME.split('/'));
  const found = await stat(primary).catch(() => null);
  if (!found?.isDirectory()) {
    throw new HostStartError(
      `${root} is not a phone storage folder: it must hold ${PRIMARY_VOLUME} (shown as ${PRIMARY_ROOT})`,
    );
  }
  return root;
}

/** Copies the demo storage to a fresh temporary folder, so the committed copy is never changed. */
export async function copyDemoStorage(source: string): Promise<string> {
  await checkStorage(source).catch(() => {
    throw new HostStartError(`The demo storage ${resolve(source)} is missing or has no ${PRIMARY_VOLUME}`);
  });
  const target = await mkdtemp(join(tmpdir(), 'orvo-demo-'));
  await cp(source, target, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (from) => from !== join(source, TIMES_FILE),
  });
  await applyTimes(target, await readFile(join(source, TIMES_FILE), 'utf8').catch(() => ''));
  return target;
}

/** Git keeps no file times, so the demo storage lists them: "path<TAB>ISO time" per line. */
const TIMES_FILE = 'times.tsv';

/** Gives the listed files of a fresh copy their times (modified and accessed alike). */
async function applyTimes(root: string, table: string): Promise<void> {
  for (const line of table.split('\n')) {
    const [path, time] = line.split('\t');
    const when = new Date(time ?? '');
    const file = resolve(root, path ?? '');
    if (!path || Number.isNaN(when.getTime()) || !file.startsWith(`${root}${sep}`)) continue;
    await utimes(file, when, when).catch(() => undefined);
  }
}
