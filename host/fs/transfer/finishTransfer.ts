import { execFile } from 'node:child_process';
import { constants, lstatSync, renameSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename } from 'node:path';
import { promisify } from 'node:util';
import { diskPath } from '../rawNames';
import { removeTree } from '../removeTree';
import { platformError, toPlatformError } from '../toPlatformError';
import type { TransferSteps } from './TransferSteps';
import type { Building } from './TransferTargets';

/** Files and folders synced at the same time when `sync -f` is not at hand. */
const PARALLEL_SYNCS = 16;

const run = promisify(execFile);

/**
 * Renames each folder built under a hidden name into its place, one step each, with what it
 * holds. A place taken meanwhile (a folder made there by another request) keeps what is there:
 * the built copy is removed and the transfer fails with EEXIST naming that place. Rejects with
 * the first failure once every folder was handled.
 */
export async function renameBuildings(
  buildings: readonly Building[],
  steps: TransferSteps,
  volumeReal: string,
): Promise<void> {
  let first: unknown = null;
  for (const building of buildings) {
    try {
      await steps.step(async () => {
        steps.folder(building.parent);
        // Renamed within the folder as opened and checked, never through a link put in its place.
        const parent = steps.opened(building.parent, volumeReal);
        const temporary = parent.entry(basename(building.temporary));
        const real = parent.entry(basename(building.real));
        if (lstatSync(diskPath(real), { throwIfNoEntry: false })) {
          await removeTree(temporary).catch(() => undefined);
          throw platformError('EEXIST', building.virtual);
        }
        try {
          renameSync(diskPath(temporary), diskPath(real));
        } catch (error) {
          throw toPlatformError(error, building.virtual);
        }
      });
    } catch (error) {
      first ??= error;
    }
  }
  if (first !== null) throw first;
}

/** Removes each folder built under a hidden name with what it holds, one step each, after a failure. */
export async function removeBuildings(buildings: readonly Building[], steps: TransferSteps): Promise<void> {
  for (const building of buildings) {
    await steps.step(() => removeTree(building.temporary).catch(() => undefined));
  }
}

/**
 * Puts what a transfer wrote on stable storage: one syncfs of the target's file system
 * (`sync -f`), cheaper than an fsync per file; without that command, an fsync of each path.
 * The last path is the folder the target went into.
 */
export async function syncWritten(paths: string[], virtual: string): Promise<void> {
  try {
    await run('sync', ['-f', paths[paths.length - 1]]);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw toPlatformError(error, virtual);
  }
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      // Not waiting on the open: a pipe put at a written path is no reason to stop the host.
      const handle = await open(diskPath(paths[next++]), constants.O_RDONLY | constants.O_NONBLOCK);
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(PARALLEL_SYNCS, paths.length) }, worker));
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}
