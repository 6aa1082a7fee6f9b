import { type Dirent, type Stats, statSync } from 'node:fs';
import type { CancelSignal } from '../../src/ports/CancelSignal';
import { diskPath, readFolderNames, realPathOf } from './rawNames';
import { isInside } from './SandboxPaths';
import { platformError, toPlatformError } from './toPlatformError';

/** One entry below a transfer's source, as it will be copied. */
export interface SourceItem {
  /** The part of its phone path after the source's path: "" for the source, else "/a/b". */
  readonly rel: string;
  /** A broken link (or one leading out of the volume) cannot be copied and fails the transfer. */
  readonly kind: 'directory' | 'file' | 'broken';
  /** Its real path, links followed (for a folder, the folder that is entered). */
  readonly real: string;
  /** For a file: a regular file (a pipe or a device is not copied). */
  readonly regular: boolean;
}

export interface SourceListing {
  /** Everything below the source, each folder before what it holds, in the order the disk lists it. */
  readonly items: SourceItem[];
  /** Device and inode of the source and of every folder listed, links followed. */
  readonly folderIds: Set<string>;
  /** The source's own device and inode. */
  readonly rootId: string;
}

interface Frame {
  readonly rel: string;
  readonly real: string;
  readonly children: Dirent[];
  index: number;
}

/** How long the listing holds the event loop before letting other requests through. */
const SLICE_MS = 20;

/**
 * Lists everything below the real folder `rootReal` for a transfer, in one pass of names and
 * types: a folder is stated once (to enter each real folder once, so a link cycle ends), a file
 * not at all, a link resolved and kept only while it stays in `volumeReal`. A link to a folder
 * inside the tree is listed but not entered, as its folder is copied where it really lies. A
 * folder that cannot be listed fails the whole listing, naming its phone path. Given up (an
 * ECANCELED failure) as soon as `signal` is aborted.
 */
export async function listSource(options: {
  rootReal: string;
  rootVirtual: string;
  volumeReal: string;
  signal?: CancelSignal;
}): Promise<SourceListing> {
  const { rootReal, rootVirtual, volumeReal, signal } = options;
  const items: SourceItem[] = [];
  const rootId = folderId(rootReal, rootVirtual);
  const folderIds = new Set([rootId]);
  const entered = new Set([rootId]);
  const stack: Frame[] = [{ rel: '', real: rootReal, children: readFolder(rootReal, rootVirtual), index: 0 }];
  let sliceStart = performance.now();
  let sinceCheck = 0;

  while (stack.length > 0) {
    if (++sinceCheck >= 256) {
      sinceCheck = 0;
      if (performance.now() - sliceStart > SLICE_MS) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
        if (signal?.aborted) throw platformError('ECANCELED', rootVirtual);
      }
    }
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.children.length) {
      stack.pop();
      continue;
    }
    const dirent = frame.children[frame.index++];
    const rel = `${frame.rel}/${dirent.name}`;
    const entryReal = `${frame.real}/${dirent.name}`;
    const virtual = rootVirtual + rel;
    let real = entryReal;
    let stats: Stats | undefined;
    if (dirent.isSymbolicLink()) {
      try {
        real = realPathOf(entryReal);
        stats = isInside(real, volumeReal) ? statSync(diskPath(real)) : undefined;
      } catch {
        stats = undefined;
      }
      if (!stats) {
        items.push({ rel, kind: 'broken', real: entryReal, regular: false });
        continue;
      }
    } else if (!dirent.isDirectory() && !dirent.isFile()) {
      // A special file, or a file system that does not give types with the names.
      stats = statSync(diskPath(entryReal), { throwIfNoEntry: false });
      if (!stats) continue;
    }
    const isDirectory = stats ? stats.isDirectory() : dirent.isDirectory();
    if (!isDirectory) {
      items.push({ rel, kind: 'file', real, regular: stats ? stats.isFile() : true });
      continue;
    }
    const id = folderId(real, virtual);
    items.push({ rel, kind: 'directory', real, regular: false });
    folderIds.add(id);
    const aliasInside = dirent.isSymbolicLink() && isInside(real, rootReal);
    if (!aliasInside && !entered.has(id)) {
      entered.add(id);
      stack.push({ rel, real, children: readFolder(real, virtual), index: 0 });
    }
  }
  return { items, folderIds, rootId };
}

function readFolder(real: string, virtual: string): Dirent[] {
  try {
    return readFolderNames(real);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

/** Device and inode of a real folder, exact (inode numbers may exceed what a double holds). */
export function folderId(real: string, virtual: string): string {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(diskPath(real), { bigint: true });
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  if (!stats?.isDirectory()) throw platformError('ENOTDIR', virtual);
  return `${stats.dev}:${stats.ino}`;
}
