import { cp, mkdtemp, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { HostStartError } from '../server/startHost';

/** Checks that `dir` is a sandbox folder (it holds `emulated/0`) and gives its absolute path. */
export async function checkStorage(dir: string): Promise<string> {
  const root = resolve(dir);
  const primary = join(root, 'emulated', '0');
  const found = await stat(primary).catch(() => null);
  if (!found?.isDirectory()) {
    throw new HostStartError(
      `${root} is not a phone storage folder: it must hold emulated/0 (shown as /storage/emulated/0)`,
    );
  }
  return root;
}

/** Copies the demo storage to a fresh temporary folder, so the committed copy is never changed. */
export async function copyDemoStorage(source: string): Promise<string> {
  await checkStorage(source).catch(() => {
    throw new HostStartError(`The demo storage ${resolve(source)} is missing or has no emulated/0`);
  });
  const target = await mkdtemp(join(tmpdir(), 'orvo-demo-'));
  await cp(source, target, { recursive: true, verbatimSymlinks: true, preserveTimestamps: true });
  return target;
}
