import { type Dirent, statSync } from 'node:fs';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import type { ListedEntry } from '../../../src/ports/FileSystemPort';
import { probeChild } from '../probeEntry';
import { diskPath, readFolderNames } from '../rawNames';
import { isInside } from '../SandboxPaths';
import { platformError, toPlatformError } from '../toPlatformError';
import { type FolderFrame, visitFolders } from './visitFolders';

/** How a walk treats what it meets. */
export interface WalkRules {
  /** Keep this entry in the result. */
  keep(entry: ListedEntry, name: string): boolean;
  /** Enter this folder (called only for folders not yet entered). */
  enter(entry: ListedEntry, name: string): boolean;
  /** A sub-folder that cannot be read: skip it, or fail the whole walk. */
  onUnreadable: 'skip' | 'fail';
}

/** How long the walk holds the event loop before letting other requests through. */
const SLICE_MS = 20;

/**
 * Depth first over a real folder, each child in the order the disk lists it, each folder's
 * entry before its content. Every real folder (device and inode) is entered once, so a
 * link cycle ends, and a link to a folder inside the walked tree is listed but not entered. The reads are synchronous for speed; the walk gives the event loop up
 * every few milliseconds so the host keeps answering meanwhile. Once `signal` has fired (its
 * caller went away) the walk stops at its next pause and rejects with ECANCELED.
 */
export async function walkTree(options: {
  virtual: string;
  real: string;
  volumeReal: string;
  rules: WalkRules;
  signal?: CancelSignal;
}): Promise<ListedEntry[]> {
  const { rules, volumeReal, signal } = options;
  const check = () => {
    if (signal?.aborted) throw platformError('ECANCELED', options.virtual, 'The walk was given up');
  };
  check();
  const result: ListedEntry[] = [];
  const entered = new Set<string>();
  entered.add(folderId(options.real));
  const root = {
    virtual: options.virtual,
    real: options.real,
    children: readFolder(options.real, options.virtual),
    index: 0,
  };
  const visit = (frame: FolderFrame, dirent: Dirent): FolderFrame | null => {
    const childVirtual = `${frame.virtual}/${dirent.name}`;
    const probe = probeChild(frame.real, childVirtual, dirent, volumeReal);
    if (!probe) return null;
    if (rules.keep(probe.entry, dirent.name)) result.push(probe.entry);
    // A link to a folder inside the walked tree is not entered: that folder's content is
    // walked where it really lies, whichever of the two the disk happens to list first.
    const aliasInside =
      dirent.isSymbolicLink() && probe.folderReal && isInside(probe.folderReal, options.real);
    if (!probe.folderReal || aliasInside || !rules.enter(probe.entry, dirent.name)) return null;
    return openFolder(probe.folderReal, childVirtual, entered, rules.onUnreadable);
  };
  await visitFolders(root, { visit, sliceMs: SLICE_MS, checkEvery: 256, check });
  check();
  return result;
}

function openFolder(
  real: string,
  virtual: string,
  entered: Set<string>,
  onUnreadable: 'skip' | 'fail',
): FolderFrame | null {
  try {
    const id = folderId(real);
    if (entered.has(id)) return null;
    entered.add(id);
    return { virtual, real, children: readFolder(real, virtual), index: 0 };
  } catch (error) {
    if (onUnreadable === 'skip') return null;
    throw toPlatformError(error, virtual);
  }
}

function readFolder(real: string, virtual: string): Dirent[] {
  try {
    return readFolderNames(real);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

/** Device and inode, exact (inode numbers may exceed what a double holds). */
function folderId(real: string): string {
  const stats = statSync(diskPath(real), { bigint: true });
  return `${stats.dev}:${stats.ino}`;
}
