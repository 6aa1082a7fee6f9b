import { lstatSync, statSync } from 'node:fs';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { folderId, listSource, type SourceItem, type SourceListing } from '../listSource';
import type { SandboxPaths, VirtualPath } from '../SandboxPaths';
import { platformError, toPlatformError } from '../toPlatformError';
import { existingFolder } from './existingFolder';
import type { CheckedFolder } from './TransferSteps';
import { targetParent } from './targetParent';

/** What a transfer will do, found before anything is written. */
export interface TransferPlan {
  /** The source's phone path, real path (links followed) and its volume's real folder. */
  readonly from: { readonly virtual: string; readonly real: string; readonly volumeReal: string };
  /** Everything to copy: the listing of a folder, or the one file. */
  readonly items: readonly SourceItem[];
  /** The listing of a folder source; null for a file. */
  readonly listing: SourceListing | null;
  /** The target's phone path, its name, its volume's real folder and the folder it goes into. */
  readonly to: {
    readonly virtual: string;
    readonly name: string;
    readonly volumeReal: string;
    readonly parent: CheckedFolder;
  };
}

/**
 * The first step of a transfer, inside a read of the sandbox: resolves both paths, lists the
 * source, and refuses a folder into itself or onto something that is no folder, all before
 * anything is written. Given up (ECANCELED) when `signal` is aborted while it lists.
 */
export async function planTransfer(options: {
  paths: SandboxPaths;
  from: VirtualPath;
  to: VirtualPath;
  signal?: CancelSignal;
}): Promise<TransferPlan | 'intoItself'> {
  const { paths, from, to, signal } = options;
  if (to.rest.length === 0) throw platformError('EEXIST', to.virtual);
  const fromReal = await paths.follow(from);
  const { parent, parentReal } = await targetParent(paths, to);
  const fromVolumeReal = await paths.volumeReal(from.volume);
  const volumeReal = await paths.volumeReal(to.volume);
  let sourceStats: ReturnType<typeof statSync>;
  try {
    sourceStats = statSync(fromReal);
  } catch (error) {
    throw toPlatformError(error, from.virtual);
  }
  const listing = sourceStats.isDirectory()
    ? await listSource({ rootReal: fromReal, rootVirtual: from.virtual, volumeReal: fromVolumeReal, signal })
    : null;
  const items: SourceItem[] = listing
    ? listing.items
    : [{ rel: '', kind: 'file', real: fromReal, regular: sourceStats.isFile() }];
  const parentFolder: CheckedFolder = {
    real: parentReal,
    virtual: parent.virtual,
    id: folderId(parentReal, parent.virtual),
  };
  const name = to.rest[to.rest.length - 1];
  if (listing) {
    if (listing.folderIds.has(parentFolder.id)) return 'intoItself';
    const targetReal = `${parentReal}/${name}`;
    const found = existingFolder(volumeReal, targetReal, to.virtual);
    if (found) {
      const id = folderId(found, to.virtual);
      if (id !== listing.rootId && listing.folderIds.has(id)) return 'intoItself';
    } else if (lstatSync(targetReal, { throwIfNoEntry: false })) {
      throw platformError('EEXIST', to.virtual);
    }
  }
  return {
    from: { virtual: from.virtual, real: fromReal, volumeReal: fromVolumeReal },
    items,
    listing,
    to: { virtual: to.virtual, name, volumeReal, parent: parentFolder },
  };
}
