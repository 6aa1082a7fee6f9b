import { closeSync, lstatSync, mkdirSync, openSync, realpathSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { TransferEvent, TransferResult, TransferSignal } from '../../src/platform/ports/FileSystemPort';
import { copyFileSafely } from './copyFileSafely';
import { folderId, listSource, type SourceItem } from './listSource';
import { isInside } from './SandboxPaths';
import { platformError, toPlatformError } from './toPlatformError';

/** Files copied at the same time: enough to keep the disk and the thread pool busy. */
const PARALLEL_COPIES = 8;
/** Files and folders synced at the same time when the transfer must be durable. */
const PARALLEL_SYNCS = 16;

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
  readonly signal?: TransferSignal;
}

/**
 * The host's transfer: lists the source, then creates each folder and copies each file into
 * real folders it has checked, several files at a time, each through a temporary file renamed
 * into place. Nothing is written into a folder that is one of the source's own folders on disk.
 */
export async function transferTree(options: TransferTreeOptions): Promise<TransferResult> {
  const { from, to, onProgress, signal } = options;
  const sourceStats = statSync(from.real);
  const isFolder = sourceStats.isDirectory();
  const listing = isFolder
    ? await listSource({ rootReal: from.real, rootVirtual: from.virtual, volumeReal: from.volumeReal })
    : null;
  const items: SourceItem[] = listing
    ? listing.items
    : [{ rel: '', kind: 'file', real: from.real, regular: sourceStats.isFile() }];
  const files = items.filter((item) => item.kind !== 'directory').length;
  onProgress({ type: 'listed', entries: listing ? items.length : 0, files });

  const result: TransferResult = { ended: 'done', copied: 0, same: 0 };
  const written: string[] = [to.parentReal];
  const folders = new Map<string, TargetFolder>();
  /** True when the target is the source folder itself: every file is then its own target. */
  let onItself = false;
  if (listing) {
    if (listing.folderIds.has(folderId(to.parentReal, parentVirtual(to.virtual)))) {
      return { ...result, ended: 'intoItself' };
    }
    const found = existingFolder(to, `${to.parentReal}/${to.name}`, to.virtual);
    if (found) {
      const id = folderId(found, to.virtual);
      onItself = id === listing.rootId;
      if (!onItself && listing.folderIds.has(id)) return { ...result, ended: 'intoItself' };
    }
    folders.set('', makeFolder(to, `${to.parentReal}/${to.name}`, to.virtual, found));
    written.push(folders.get('')?.real as string);
  }

  const running = new Set<Promise<void>>();
  let failure: unknown = null;
  let index = 0;
  const copied: string[] = [];

  for (const item of items) {
    if (failure !== null) break;
    if (signal?.aborted) {
      result.ended = 'cancelled';
      break;
    }
    const cut = item.rel.lastIndexOf('/');
    const parent = listing ? folders.get(item.rel.slice(0, Math.max(cut, 0))) : undefined;
    const parentFolder: TargetFolder = parent ?? { real: to.parentReal, fresh: false };
    const name = listing ? item.rel.slice(cut + 1) : to.name;
    const targetReal = `${parentFolder.real}/${name}`;
    const targetVirtual = to.virtual + item.rel;
    if (item.kind === 'directory') {
      try {
        const found = parentFolder.fresh ? null : existingFolder(to, targetReal, targetVirtual);
        if (found && !onItself && listing?.folderIds.has(folderId(found, targetVirtual))) {
          result.ended = 'intoItself';
          break;
        }
        const made = makeFolder(to, targetReal, targetVirtual, found);
        folders.set(item.rel, made);
        written.push(made.real);
      } catch (error) {
        failure = error;
      }
      continue;
    }
    while (running.size >= PARALLEL_COPIES) await Promise.race(running);
    if (failure !== null) break;
    index++;
    onProgress({ type: 'file', from: from.virtual + item.rel, to: targetVirtual, index, files });
    const started = performance.now();
    const copy = copyOne({
      item,
      sourceVirtual: from.virtual + item.rel,
      targetReal,
      targetVirtual,
      fresh: parentFolder.fresh,
      volumeReal: to.volumeReal,
    })
      .then(async (outcome) => {
        const left = (options.fileMs ?? 0) - (performance.now() - started);
        if (left > 0) await new Promise((done) => setTimeout(done, left));
        return outcome;
      })
      .then(
        (outcome) => {
          if (outcome === 'same') result.same++;
          else {
            result.copied++;
            copied.push(targetReal);
          }
        },
        (error: unknown) => {
          failure ??= error;
        },
      );
    const tracked = copy.finally(() => running.delete(tracked));
    running.add(tracked);
  }
  await Promise.all(running);
  if (failure !== null) throw failure;
  if (options.sync && result.ended === 'done') await syncAll([...copied, ...written], to.virtual);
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
  if (!options.fresh) {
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

/** Makes a target folder, or takes the one found there. */
function makeFolder(
  to: TransferTreeOptions['to'],
  real: string,
  virtual: string,
  found: string | null,
): TargetFolder {
  if (found) return { real: found, fresh: false };
  try {
    mkdirSync(real);
    return { real, fresh: true };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw toPlatformError(error, virtual);
  }
  // Made meanwhile by someone else: take it as found.
  const again = existingFolder(to, real, virtual);
  if (!again) throw platformError('ENOENT', virtual);
  return { real: again, fresh: false };
}

/** Puts files and folders on stable storage, several at a time. */
async function syncAll(paths: string[], virtual: string): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      const handle = await open(path, 'r');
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
