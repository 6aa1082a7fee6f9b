import { unlinkSync } from 'node:fs';
import { basename } from 'node:path';
import type { TransferClash, TransferResult } from '../../../src/ports/FileSystemPort';
import { temporaryNameFor } from '../copyFileSafely';
import { toPlatformError } from '../toPlatformError';
import { syncWritten } from './finishTransfer';
import { moveByRename } from './moveByRename';
import { placeWithoutReplacing } from './placeWithoutReplacing';
import type { TransferPlan } from './planTransfer';
import { roomFor } from './roomCheck';
import { TransferSteps } from './TransferSteps';
import { freeName } from './takeName';
import { type TransferTreeOptions, transferTree } from './transferTree';

export interface PasteTransferOptions extends TransferTreeOptions {
  readonly clash: TransferClash;
  readonly move: boolean;
  readonly checkRoom: boolean;
}

/**
 * The host's transfer as a paste asks for it: a move is first tried as one rename
 * (`moveByRename`); what is copied is checked for room before anything is written
 * (`roomFor`); with a kept-both clash the target is the first free kept-both name, a file
 * copied under a hidden name and put in place once whole (`placeWithoutReplacing`), so nothing
 * there is replaced and nothing shows under the final name before it is whole.
 */
export async function pasteTransfer(options: PasteTransferOptions): Promise<TransferResult> {
  const { paths, clash, move, checkRoom, onProgress } = options;
  const keepBoth = clash === 'keepBoth';
  const volumesLock = paths.lock.on([options.from.volume, options.to.volume]);
  const told = (result: TransferResult, to: string, moved: boolean): TransferResult => ({
    ...result,
    ...(keepBoth ? { to } : {}),
    ...(move ? { moved } : {}),
  });
  if (move && !options.signal?.aborted) {
    const renamed = await moveByRename({ paths, from: options.from, to: options.to, keepBoth });
    if (renamed === 'intoItself')
      return told({ ended: 'intoItself', copied: 0, same: 0 }, options.to.virtual, false);
    if (renamed) {
      onProgress({ type: 'moved', from: options.from.virtual, to: renamed.to });
      return told({ ended: 'done', copied: 0, same: 0 }, renamed.to, true);
    }
  }
  let target = options.to.virtual;
  /** A kept-both file is copied to this hidden name, put in place once whole. */
  let temporary: string | null = null;
  let planned: TransferPlan | null = null;
  const prepare = async (
    plan: TransferPlan,
    steps: Parameters<NonNullable<TransferTreeOptions['prepare']>>[1],
  ) => {
    if (checkRoom) {
      const room = await volumesLock.read(async () => {
        steps.ownRead();
        return roomFor(plan);
      });
      if (room.needed > room.free) return { ended: 'noRoom', copied: 0, same: 0, room } as TransferResult;
    }
    if (!keepBoth) return plan;
    const folder = plan.listing !== null;
    // The final name is never taken before the content is whole: a folder is built under a
    // hidden name and renamed into place at the end only while its place is free (checked
    // under the lock), a file is copied to a hidden name and put in place without replacing
    // anything, under the next free name if its own was taken meanwhile.
    const name = await steps.step(async () => {
      steps.folder(plan.to.parent);
      try {
        return freeName(plan.to.parent.real, plan.to.name);
      } catch (error) {
        throw toPlatformError(error, plan.to.virtual);
      }
    });
    target = `${plan.to.parent.virtual}/${name}`;
    if (folder) return { ...plan, to: { ...plan.to, name, virtual: target } };
    temporary = basename(temporaryNameFor(`${plan.to.parent.real}/${name}`));
    planned = plan;
    return {
      ...plan,
      // Written under the hidden name, told (progress, failures) under the one it is meant to take.
      to: { ...plan.to, name: temporary, virtual: target },
    };
  };
  const steps = new TransferSteps(volumesLock);
  let result: TransferResult;
  try {
    result = await transferTree({ ...options, prepare, steps });
  } catch (error) {
    const left = planned as TransferPlan | null;
    if (left && temporary) await steps.step(() => removeQuietly(`${left.to.parent.real}/${temporary}`));
    throw error;
  }
  if (temporary === null || planned === null) return told(result, target, false);
  const plan: TransferPlan = planned;
  const hidden: string = temporary;
  if (result.ended !== 'done' || result.copied === 0) {
    // Stopped before the file was whole: its hidden copy goes again.
    await steps.step(() => removeQuietly(`${plan.to.parent.real}/${hidden}`));
    return told(result, target, false);
  }
  const placed = await steps.step(() => {
    steps.folder(plan.to.parent);
    try {
      return placeWithoutReplacing(steps.opened(plan.to.parent, plan.to.volumeReal), hidden, plan.to.name);
    } catch (error) {
      removeQuietly(`${plan.to.parent.real}/${hidden}`);
      throw toPlatformError(error, target);
    }
  });
  target = `${plan.to.parent.virtual}/${placed}`;
  if (options.sync) await syncWritten([`${plan.to.parent.real}/${placed}`, plan.to.parent.real], target);
  return told(result, target, false);
}

function removeQuietly(real: string): void {
  try {
    unlinkSync(real);
  } catch {
    // Nothing was left.
  }
}
