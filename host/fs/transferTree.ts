import { execFile } from 'node:child_process';
import {
  closeSync,
  constants,
  copyFileSync,
  lstatSync,
  mkdirSync,
  openSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { CancelSignal } from '../../src/platform/ports/CancelSignal';
import type { TransferEvent, TransferResult } from '../../src/platform/ports/FileSystemPort';
import { copyFileSafely, temporaryNameFor } from './copyFileSafely';
import { folderId, listSource, type SourceItem } from './listSource';
import { isInside } from './SandboxPaths';
import { platformError, toPlatformError } from './toPlatformError';

/** How long the copying holds the event loop before letting other requests (a cancel) through. */
const SLICE_MS = 15;
/** Files and folders synced at the same time when `sync -f` is not at hand. */
const PARALLEL_SYNCS = 16;

const run = promisify(execFile);

/** A folder of the target, once made or found. */
interface TargetFolder {
  readonly real: string;
  /** Made by this transfer, so nothing was in it before: its files need no look first. */
  readonly fresh: boolean;
}

export interface TransferTreeOptions {
  /** The source's phone path and real path (links followed), and its volume's real folder. */
  readonly from: { virtual: string; real: string; volumeReal: string };
  /**
   * The target's phone path, the real folder it goes into (links followed, checked to lie in
   * its volume), its name there, and its volume's real folder.
   */
  readonly to: { virtual: string; parentReal: string; name: string; volumeReal: string };
  readonly sync: boolean;
  /** The least time each file copy takes, to simulate a slow storage (0 or absent: none). */
  readonly fileMs?: number;
  readonly onProgress: (event: TransferEvent) => void;
  readonly signal?: CancelSignal;
}

/**
 * The host's transfer: lists the source, then creates each folder and copies each file into
 * real folders it has checked, each file through a temporary file renamed into place. A folder
 * that is not at the target yet is built under a hidden temporary name beside it and renamed
 * into place once, when the transfer stops (done, cancelled or failed, with what was complete),
 * so no file is ever seen under its final name before it is whole. Nothing is written into a
 * folder that is one of the source's own folders on disk. The copies are synchronous calls (the
 * fastest here) that give the event loop up every few milliseconds.
 */
export async function transferTree(options: TransferTreeOptions): Promise<TransferResult> {
  const { from, to, onProgress, signal } = options;
  const sourceStats = statSync(from.real);
  const listing = sourceStats.isDirectory()
    ? await listSource({ rootReal: from.real, rootVirtual: from.virtual, volumeReal: from.volumeReal })
    : null;
  const items: SourceItem[] = listing
    ? listing.items
    : [{ rel: '', kind: 'file', real: from.real, regular: sourceStats.isFile() }];
  const files = items.filter((item) => item.kind !== 'directory').length;
  onProgress({ type: 'listed', entries: listing ? items.length : 0, files });

  const result: TransferResult = { ended: 'done', copied: 0, same: 0 };
  const targetReal = `${to.parentReal}/${to.name}`;
  const folders = new Map<string, TargetFolder>();
  /** True when the target is the source folder itself: every file is then its own target. */
  let onItself = false;
  /** The hidden folder a new target folder is built in, renamed to `targetReal` at the end. */
  let building: string | null = null;
  if (listing) {
    if (listing.folderIds.has(folderId(to.parentReal, parentVirtual(to.virtual)))) {
      return { ...result, ended: 'intoItself' };
    }
    const found = existingFolder(to, targetReal, to.virtual);
    if (found) {
      const id = folderId(found, to.virtual);
      onItself = id === listing.rootId;
      if (!onItself && listing.folderIds.has(id)) return { ...result, ended: 'intoItself' };
      folders.set('', { real: found, fresh: false });
    } else {
      if (lstatSync(targetReal, { throwIfNoEntry: false })) throw platformError('EEXIST', to.virtual);
      building = temporaryNameFor(targetReal);
      try {
        mkdirSync(building);
      } catch (error) {
        throw toPlatformError(error, to.virtual);
      }
      folders.set('', { real: building, fresh: true });
    }
  }

  /** Real paths of the folders made and files copied, as written (inside `building` for a new folder). */
  const written: string[] = [];
  let failure: unknown = null;
  let index = 0;
  let sliceStart = performance.now();
  for (const item of items) {
    if (performance.now() - sliceStart > SLICE_MS || (options.fileMs ?? 0) > 0) {
      await new Promise<void>((done) => setImmediate(done));
      sliceStart = performance.now();
    }
    if (signal?.aborted) {
      result.ended = 'cancelled';
      break;
    }
    const cut = item.rel.lastIndexOf('/');
    const parent = listing ? folders.get(item.rel.slice(0, Math.max(cut, 0))) : undefined;
    const parentFolder: TargetFolder = parent ?? { real: to.parentReal, fresh: false };
    const name = listing ? item.rel.slice(cut + 1) : to.name;
    const itemReal = `${parentFolder.real}/${name}`;
    const itemVirtual = to.virtual + item.rel;
    try {
      if (item.kind === 'directory') {
        const found = parentFolder.fresh ? null : existingFolder(to, itemReal, itemVirtual);
        if (found && !onItself && listing?.folderIds.has(folderId(found, itemVirtual))) {
          result.ended = 'intoItself';
          break;
        }
        const folder = found ? { real: found, fresh: false } : makeFolder(itemReal, itemVirtual);
        folders.set(item.rel, folder);
        if (folder.fresh) written.push(folder.real);
        continue;
      }
      index++;
      onProgress({ type: 'file', from: from.virtual + item.rel, to: itemVirtual, index, files });
      const started = performance.now();
      const outcome = await copyOne({
        item,
        sourceVirtual: from.virtual + item.rel,
        targetReal: itemReal,
        targetVirtual: itemVirtual,
        fresh: parentFolder.fresh,
        volumeReal: to.volumeReal,
      });
      if (outcome === 'same') result.same++;
      else {
        result.copied++;
        written.push(itemReal);
      }
      const left = (options.fileMs ?? 0) - (performance.now() - started);
      if (left > 0) await new Promise((done) => setTimeout(done, left));
    } catch (error) {
      failure = error;
      break;
    }
  }
  if (building) {
    try {
      renameSync(building, targetReal);
    } catch (error) {
      failure ??= toPlatformError(error, to.virtual);
    }
  }
  if (failure !== null) throw failure;
  if (options.sync && result.ended === 'done') {
    const finalPaths = written.map((path) =>
      building && path.startsWith(`${building}/`) ? targetReal + path.slice(building.length) : path,
    );
    await syncWritten([...finalPaths, ...(building ? [targetReal] : []), to.parentReal], to.virtual);
  }
  return result;
}

/** Copies one listed file to its target, or tells that the target is the file itself. */
async function copyOne(options: {
  item: SourceItem;
  sourceVirtual: string;
  targetReal: string;
  targetVirtual: string;
  fresh: boolean;
  volumeReal: string;
}): Promise<'copied' | 'same'> {
  const { item, sourceVirtual, targetReal, targetVirtual } = options;
  if (item.kind === 'broken') throw platformError('ENOENT', sourceVirtual);
  if (!item.regular) throw platformError('EINVAL', sourceVirtual, 'not a regular file');
  if (options.fresh) {
    // Nothing can be there, and the folder is not seen under its name until it is complete.
    try {
      copyFileSync(item.real, targetReal, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
    } catch (error) {
      try {
        unlinkSync(targetReal);
      } catch {
        // Nothing was left.
      }
      throw toPlatformError(error, readable(item.real) ? targetVirtual : sourceVirtual);
    }
    return 'copied';
  }
  const there = lookTarget(targetReal, options.volumeReal, targetVirtual);
  if (there === 'folder') throw platformError('EISDIR', targetVirtual);
  if (there) {
    let source: ReturnType<typeof statSync>;
    try {
      source = statSync(item.real, { bigint: true });
    } catch (error) {
      throw toPlatformError(error, sourceVirtual);
    }
    if (source && source.dev === there.dev && source.ino === there.ino) return 'same';
  }
  try {
    await copyFileSafely(item.real, targetReal);
  } catch (error) {
    throw toPlatformError(error, readable(item.real) ? targetVirtual : sourceVirtual);
  }
  return 'copied';
}

/**
 * What is at a target file's place: nothing (null), a folder (also behind a link), or the
 * device and inode of the file there. A link leading out of the volume counts as nothing:
 * the copy replaces the link itself and never writes through it.
 */
function lookTarget(
  real: string,
  volumeReal: string,
  virtual: string,
): null | 'folder' | { dev: bigint; ino: bigint } {
  try {
    const own = lstatSync(real, { bigint: true, throwIfNoEntry: false });
    if (!own) return null;
    if (own.isDirectory()) return 'folder';
    if (!own.isSymbolicLink()) return { dev: own.dev, ino: own.ino };
    let followed: string;
    try {
      followed = realpathSync(real);
    } catch {
      return null;
    }
    if (!isInside(followed, volumeReal)) return null;
    const stats = statSync(followed, { bigint: true });
    return stats.isDirectory() ? 'folder' : { dev: stats.dev, ino: stats.ino };
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

/**
 * The real folder already at a target folder's place, links followed while they stay in the
 * target's volume; null when nothing is there. Anything else there fails with EEXIST.
 */
function existingFolder(to: TransferTreeOptions['to'], real: string, virtual: string): string | null {
  let own: ReturnType<typeof lstatSync>;
  try {
    own = lstatSync(real, { throwIfNoEntry: false });
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  if (!own) return null;
  if (own.isDirectory()) return real;
  let followed: string;
  try {
    followed = realpathSync(real);
  } catch {
    throw platformError('EEXIST', virtual);
  }
  if (!isInside(followed, to.volumeReal) || !statSync(followed).isDirectory())
    throw platformError('EEXIST', virtual);
  return followed;
}

/** Makes a folder that is not there yet; one that appeared meanwhile is an EEXIST failure. */
function makeFolder(real: string, virtual: string): TargetFolder {
  try {
    mkdirSync(real);
    return { real, fresh: true };
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

/**
 * Puts what a transfer wrote on stable storage: one syncfs of the target's file system
 * (`sync -f`), cheaper than an fsync per file; without that command, an fsync of each path.
 */
async function syncWritten(paths: string[], virtual: string): Promise<void> {
  try {
    await run('sync', ['-f', paths[paths.length - 1]]);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw toPlatformError(error, virtual);
  }
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const handle = await open(paths[next++], 'r');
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

/** True when the file can be opened for reading (by this process's effective user). */
function readable(real: string): boolean {
  try {
    closeSync(openSync(real, 'r'));
    return true;
  } catch {
    return false;
  }
}

function parentVirtual(virtual: string): string {
  return virtual.slice(0, virtual.lastIndexOf('/'));
}
