import { lstatSync, statSync } from 'node:fs';
import type { PasteRoom } from '../../../src/ports/FileSystemPort';
import { childOf, type SandboxPaths, type VirtualPath } from '../SandboxPaths';
import { planTransfer } from './planTransfer';
import { freeBytes, roomFor } from './roomCheck';

/**
 * The room of a whole paste, inside a read of the sandbox: each source planned as its transfer
 * would plan it into the folder `into` and counted as its transfer's room check counts it, all
 * against the free space of `into`'s file system. A move that one rename may do counts nothing;
 * a source that cannot be planned counts nothing (its own transfer fails naming why).
 */
export async function pasteRoom(options: {
  paths: SandboxPaths;
  from: readonly VirtualPath[];
  into: VirtualPath;
  move: boolean;
}): Promise<PasteRoom> {
  const { paths, from, into, move } = options;
  const intoReal = await paths.follow(into);
  let needed = 0;
  for (const source of from) {
    const name = source.rest[source.rest.length - 1];
    if (name === undefined) continue;
    if (move && (await renameMayMove(paths, source, into, intoReal))) continue;
    const plan = await planTransfer({ paths, from: source, to: childOf(into, name) }).catch(() => null);
    if (plan === null || plan === 'intoItself') continue;
    needed += (await roomFor(plan)).needed;
  }
  return { needed, free: freeBytes(intoReal, into.virtual) };
}

/** As `moveByRename` decides it: the entry is no link and lies on the target's volume and file system. */
async function renameMayMove(
  paths: SandboxPaths,
  source: VirtualPath,
  into: VirtualPath,
  intoReal: string,
): Promise<boolean> {
  if (source.volume !== into.volume) return false;
  try {
    const own = lstatSync(await paths.entry(source));
    return !own.isSymbolicLink() && statSync(intoReal).dev === own.dev;
  } catch {
    return false;
  }
}
