import type { TransferClash, TransferResult } from '../../src/platform/ports/FileSystemPort';
import { moveByRename } from './moveByRename';
import type { TransferPlan } from './planTransfer';
import { roomFor } from './roomCheck';
import { freeName, releaseName, takeKeptBothName } from './takeName';
import { toPlatformError } from './toPlatformError';
import { type TransferTreeOptions, transferTree } from './transferTree';

export interface PasteTransferOptions extends TransferTreeOptions {
  readonly clash: TransferClash;
  readonly move: boolean;
  readonly checkRoom: boolean;
}

/**
 * The host's transfer as a paste asks for it: a move is first tried as one rename
 * (`moveByRename`); what is copied is checked for room before anything is written
 * (`roomFor`); with a kept-both clash the target is the first free kept-both name (for a file
 * taken empty before anything is written, `takeKeptBothName`), so nothing there is replaced.
 */
export async function pasteTransfer(options: PasteTransferOptions): Promise<TransferResult> {
  const { paths, clash, move, checkRoom, onProgress } = options;
  const keepBoth = clash === 'keepBoth';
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
  /** A kept-both file's empty reservation, given back when its copy fails. */
  let reserved: string | null = null;
  const prepare = async (
    plan: TransferPlan,
    steps: Parameters<NonNullable<TransferTreeOptions['prepare']>>[1],
  ) => {
    if (checkRoom) {
      const room = await paths.lock.read(async () => roomFor(plan));
      if (room.needed > room.free) return { ended: 'noRoom', copied: 0, same: 0, room } as TransferResult;
    }
    if (!keepBoth) return plan;
    const folder = plan.listing !== null;
    // A file's name is taken by an empty file of its own, which the copy then replaces. A
    // folder is built under a hidden name and renamed into place at the end only while its
    // place is free (checked under the lock), so the free name is chosen without taking it.
    const name = await steps.step(async () => {
      steps.folder(plan.to.parent);
      try {
        return folder
          ? freeName(plan.to.parent.real, plan.to.name)
          : takeKeptBothName(plan.to.parent.real, plan.to.name, false);
      } catch (error) {
        throw toPlatformError(error, plan.to.virtual);
      }
    });
    target = `${plan.to.parent.virtual}/${name}`;
    if (!folder) reserved = `${plan.to.parent.real}/${name}`;
    return { ...plan, to: { ...plan.to, name, virtual: target } };
  };
  try {
    const result = await transferTree({ ...options, prepare });
    // Stopped before the file was written: its empty reservation goes again.
    if (reserved && result.copied === 0) releaseName(reserved, false);
    return told(result, target, false);
  } catch (error) {
    if (reserved) releaseName(reserved, false);
    throw error;
  }
}
