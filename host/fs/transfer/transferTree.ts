import { statSync, utimesSync } from 'node:fs';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import type { TransferEvent, TransferResult } from '../../../src/ports/FileSystemPort';
import type { SourceItem } from '../listSource';
import { diskPath } from '../rawNames';
import type { SandboxPaths, VirtualPath } from '../SandboxPaths';
import { platformError, toPlatformError } from '../toPlatformError';
import { endLargeCopy, type OpenedCopy, startFileCopy } from './copyTransferFile';
import { removeBuildings, renameBuildings, syncWritten } from './finishTransfer';
import { listedSizes } from './listedSizes';
import { planTransfer, type TransferPlan } from './planTransfer';
import { TransferSteps } from './TransferSteps';
import { TransferTargets } from './TransferTargets';

/** How long the copying holds the event loop before letting other requests (a cancel) through. */
const SLICE_MS = 15;

export interface TransferTreeOptions {
  /** The sandbox, whose lock the transfer holds one step at a time. */
  readonly paths: SandboxPaths;
  /** The source and the target, checked phone paths. */
  readonly from: VirtualPath;
  readonly to: VirtualPath;
  readonly sync: boolean;
  /** The least time each file copy takes, to simulate a slow storage (0 or absent: none). */
  readonly fileMs?: number;
  readonly onProgress: (event: TransferEvent) => void;
  /** Told the bytes of the files written so far, and of them all, after each step that wrote some. */
  readonly onBytes?: (bytes: number, total: number) => void;
  readonly signal?: CancelSignal;
  /** Where the transfer's finished steps are journaled, and what an earlier run of it placed. */
  readonly journal?: TransferJournal;
  /**
   * Runs once the source is listed and before anything is written: gives the plan to follow
   * (its target possibly renamed), or a result that ends the transfer there.
   */
  readonly prepare?: (plan: TransferPlan, steps: TransferSteps) => Promise<TransferPlan | TransferResult>;
  /** The steps to run in, for a caller that goes on with steps of its own after; else new ones. */
  readonly steps?: TransferSteps;
}

/** A job's journal as a transfer writes it: its finished steps, and what was placed before. */
export interface TransferJournal {
  /** A folder started under a hidden name (real paths). */
  building(building: { temporary: string; real: string }): void;
  /** A file renamed into place whole, by its final real path. */
  placed(real: string, length: number): void;
  /** Whether an earlier run of this job placed this file whole (it is not copied again). */
  wasPlaced(real: string): boolean;
  /** A step boundary: what was noted goes to stable storage. */
  step(): void;
}

/**
 * The host's transfer, in three parts: the plan (both paths resolved and the source listed,
 * inside one read of the sandbox), the copy (the folders made and the files copied in short
 * steps under the lock, so other requests are answered between them) and the finish
 * (the folders built under hidden names renamed into place, then the sync). A transfer given up
 * before its first write writes nothing.
 */
export async function transferTree(options: TransferTreeOptions): Promise<TransferResult> {
  const { paths, signal } = options;
  const cancelled: TransferResult = { ended: 'cancelled', copied: 0, same: 0 };
  if (signal?.aborted) return cancelled;
  const lock = paths.lock.on([options.from.volume, options.to.volume]);
  const steps = options.steps ?? new TransferSteps(lock);
  let plan: TransferPlan | 'intoItself';
  try {
    plan = await lock.read(async () => {
      // Given up while it waited for its turn: not even listed.
      if (signal?.aborted) throw platformError('ECANCELED', options.from.virtual);
      const planned = await planTransfer(options);
      steps.planned();
      return planned;
    });
  } catch (error) {
    if (signal?.aborted && toPlatformError(error).code === 'ECANCELED') return cancelled;
    throw error;
  }
  if (plan === 'intoItself') return { ended: 'intoItself', copied: 0, same: 0 };
  const files = plan.items.filter((item) => item.kind !== 'directory').length;
  options.onProgress({ type: 'listed', entries: plan.listing ? plan.items.length : 0, files });
  if (signal?.aborted) return cancelled;
  if (options.prepare) {
    const prepared = await options.prepare(plan, steps);
    if ('ended' in prepared) return prepared;
    plan = prepared;
  }

  const targets = new TransferTargets(plan, steps);
  const { result, written, made, failure } = await copyItems(options, plan, targets, steps, files);
  let ending = failure;
  try {
    // Once what they hold is written, the folders made take their sources' times (as `cp -p`).
    if (ending === null) await steps.step(() => keepFolderTimes(made));
  } catch (error) {
    ending = error;
  }
  try {
    // A failed copy leaves no folder of its own under a final name, not even in part: what it
    // built goes again (the files it put into folders that were there already stay).
    if (ending === null) await renameBuildings(targets.buildings, steps, plan.to.volumeReal);
    else await removeBuildings(targets.buildings, steps);
  } catch (error) {
    ending ??= error;
  }
  if (ending !== null) throw ending;
  if (options.sync && result.ended === 'done') {
    const finals = [...targets.buildings.map((building) => building.real), plan.to.parent.real];
    await syncWritten([...written, ...finals], plan.to.virtual);
  }
  return result;
}

/**
 * The copy: each listed folder made and each file copied, in listing order, until done or
 * stopped. One step under the lock takes the folders and small files that fit in a slice of
 * time, or ends with a large file opened, whose bytes are then copied outside the lock; between
 * two steps the event loop turns, so the other requests (a cancel too) are heard.
 */
async function copyItems(
  options: TransferTreeOptions,
  plan: TransferPlan,
  targets: TransferTargets,
  steps: TransferSteps,
  files: number,
): Promise<{ result: TransferResult; written: string[]; made: MadeFolder[]; failure: unknown }> {
  const { signal, onProgress } = options;
  const fileMs = options.fileMs ?? 0;
  const result: TransferResult = { ended: 'done', copied: 0, same: 0 };
  /** Final real paths of the folders made and files copied. */
  const written: string[] = [];
  const made: MadeFolder[] = [];
  /** The target folder itself first, for a folder. */
  const root: SourceItem[] = plan.listing
    ? [{ rel: '', kind: 'directory', real: plan.from.real, regular: false }]
    : [];
  const items = root.concat(plan.items);
  let next = 0;
  let index = 0;
  /** Bytes of the files written so far, counted only when someone is told them. */
  let bytes = 0;
  let toldBytes = 0;
  let total = 0;
  if (options.onBytes) for (const size of await listedSizes(plan.items)) total += size;
  const countBytes = (item: SourceItem) => {
    if (options.onBytes) bytes += sizeOf(item);
  };

  /** One item inside a step; a large file opened is given back to be copied outside. */
  const { journal } = options;
  const take = (item: SourceItem): OpenedCopy | null => {
    if (item.kind === 'directory') {
      const folder = targets.makeFolder(item.rel);
      if (folder === 'intoItself') result.ended = 'intoItself';
      else if (folder.building) {
        if (folder.real === folder.building.temporary)
          journal?.building({ temporary: folder.building.temporary, real: folder.building.real });
        made.push({ real: folder.real, virtual: folder.virtual, source: item.real });
        if (folder.real !== folder.building.temporary) written.push(targets.finalPath(folder, folder.real));
      }
      return null;
    }
    const place = targets.placeOf(item);
    const sourceVirtual = plan.from.virtual + item.rel;
    index++;
    onProgress({ type: 'file', from: sourceVirtual, to: place.virtual, index, files });
    if (journal?.wasPlaced(targets.finalPath(place.folder, place.real))) {
      // Placed whole by the run that was interrupted: not copied again.
      countBytes(item);
      result.copied++;
      return null;
    }
    const started = startFileCopy(
      { item, sourceVirtual, place, volumeReal: plan.to.volumeReal, sourceVolumeReal: plan.from.volumeReal },
      steps,
    );
    if (started === 'same') result.same++;
    else if ('bytes' in started) {
      bytes += started.bytes;
      result.copied++;
      const placed = targets.finalPath(place.folder, place.real);
      written.push(placed);
      journal?.placed(placed, started.bytes);
    } else return started;
    return null;
  };

  try {
    while (next < items.length && result.ended === 'done') {
      if (next > 0) await new Promise<void>((done) => setImmediate(done));
      if (signal?.aborted) {
        result.ended = 'cancelled';
        break;
      }
      const stepStarted = performance.now();
      const opened = await steps.step(() => {
        do {
          const large = take(items[next++]);
          if (large || result.ended !== 'done') return large;
        } while (
          next < items.length &&
          fileMs === 0 &&
          !signal?.aborted &&
          performance.now() - stepStarted < steps.sliceMs(SLICE_MS)
        );
        return null;
      });
      if (opened) {
        if ((await endLargeCopy(opened, steps, signal)) === 'cancelled') {
          result.ended = 'cancelled';
          break;
        }
        countBytes(opened.copy.item);
        result.copied++;
        const placed = targets.finalPath(opened.copy.place.folder, opened.copy.place.real);
        written.push(placed);
        journal?.placed(placed, sizeOf(opened.copy.item));
      }
      journal?.step();
      if (bytes !== toldBytes) {
        toldBytes = bytes;
        options.onBytes?.(bytes, total);
      }
      // A slow storage simulated: each file takes at least `fileMs` (a step then holds one item).
      const left = fileMs - (performance.now() - stepStarted);
      if (items[next - 1].kind !== 'directory' && left > 0)
        await new Promise((done) => setTimeout(done, left));
    }
  } catch (error) {
    journal?.step();
    return { result, written, made, failure: error };
  }
  journal?.step();
  return { result, written, made, failure: null };
}

/** A copied file's length, 0 when it cannot be told (it was copied, so that is rare). */
function sizeOf(item: SourceItem): number {
  try {
    return statSync(diskPath(item.real)).size;
  } catch {
    return 0;
  }
}

/** A folder this transfer made, where it is now, and the source folder it copies. */
interface MadeFolder {
  readonly real: string;
  readonly virtual: string;
  readonly source: string;
}

/** Inside a step: gives each folder made its source folder's access and modification times. */
function keepFolderTimes(made: readonly MadeFolder[]): void {
  for (const folder of made) {
    try {
      const source = statSync(diskPath(folder.source));
      utimesSync(diskPath(folder.real), source.atimeMs / 1000, source.mtimeMs / 1000);
    } catch (error) {
      throw toPlatformError(error, folder.virtual);
    }
  }
}
