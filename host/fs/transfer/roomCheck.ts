import { statfsSync, statSync } from 'node:fs';
import { toPlatformError } from '../toPlatformError';
import { listedSizes } from './listedSizes';
import type { TransferPlan } from './planTransfer';

/** What a copy would write and what its target volume has free, in bytes. */
export interface Room {
  readonly needed: number;
  readonly free: number;
}

/**
 * What a planned copy would write against the free space of the target's file system (statfs:
 * the blocks available to this user): each file's length rounded up to the block size and one
 * block per folder. A copy onto itself writes nothing. Runs inside a read of the sandbox.
 */
export async function roomFor(plan: TransferPlan): Promise<Room> {
  const { bavail, bsize } = statfs(plan.to.parent.real, plan.to.virtual);
  const free = bavail * bsize;
  if (ontoItself(plan)) return { needed: 0, free };
  const blocks = (length: number) => Math.ceil(length / bsize) * bsize;
  let needed = plan.listing ? bsize : 0;
  const sizes = await listedSizes(plan.items);
  for (let at = 0; at < plan.items.length; at++) {
    const item = plan.items[at];
    if (item.kind === 'directory') needed += bsize;
    else if (item.kind === 'file' && item.regular) needed += blocks(sizes[at]);
  }
  return { needed, free };
}

/** The bytes free to this user on the file system of the real folder `real`. */
export function freeBytes(real: string, virtual: string): number {
  const { bavail, bsize } = statfs(real, virtual);
  return bavail * bsize;
}

/** True when the target is the source itself, so every file is its own target. */
function ontoItself(plan: TransferPlan): boolean {
  const source = statSync(plan.from.real, { bigint: true, throwIfNoEntry: false });
  const target = statSync(`${plan.to.parent.real}/${plan.to.name}`, { bigint: true, throwIfNoEntry: false });
  return !!source && !!target && source.dev === target.dev && source.ino === target.ino;
}

function statfs(real: string, virtual: string): { bavail: number; bsize: number } {
  try {
    const figures = statfsSync(real);
    return { bavail: Number(figures.bavail), bsize: Number(figures.bsize) || 4096 };
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}
