import { closeSync, constants, type Dirent, existsSync, openSync, rmdirSync, unlinkSync } from 'node:fs';
import { diskPath, readFolderNames } from './rawNames';

/** How long the removal holds the event loop before letting other requests through. */
const SLICE_MS = 20;

/** Whether an open folder can be named by its descriptor (Linux's /proc). */
const BY_DESCRIPTOR = existsSync('/proc/self/fd');

/** A folder itself, never through a link. */
const FOLDER_FLAGS = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;

/** A folder being emptied: how it is named now, and how it is removed once empty. */
interface Frame {
  /** The open folder's descriptor, -1 where entries are named by path. */
  fd: number;
  /** The folder as a path: its descriptor's where there is one. */
  self: string;
  /** The path its removal names it by: through its parent's descriptor below the top. */
  removeAs: string;
  children: Dirent[];
  failed: boolean;
}

/**
 * Removes the folder `real` with everything inside it, depth first, links removed themselves
 * and never followed. Each folder is opened (as a folder, not through a link) before it is
 * emptied and its entries are named through the opened folder, so a folder swapped for a link
 * meanwhile by another process never leads the removal out of the tree. `real` may itself be
 * an entry named through an opened folder (`/proc/self/fd/N/NAME`). An entry that cannot be
 * removed is kept (and so are the folders above it) while the rest is still removed; only when
 * nothing more will change does it answer, rejecting with the first refusal met. The calls are
 * synchronous for speed and give the event loop up every few milliseconds.
 */
export async function removeTree(real: string): Promise<void> {
  let first: unknown = null;
  const fail = (error: unknown) => {
    if (first === null) first = error;
  };
  const stack: Frame[] = [];
  /** Opens a folder onto the stack; null when it could, else the failure. */
  const enter = (path: string, removeAs: string): unknown => {
    let fd = -1;
    try {
      if (BY_DESCRIPTOR) fd = openSync(diskPath(path), FOLDER_FLAGS);
      const self = fd === -1 ? path : `/proc/self/fd/${fd}`;
      stack.push({
        fd,
        self,
        removeAs,
        children: readFolderNames(self).reverse(),
        failed: false,
      });
      return null;
    } catch (error) {
      if (fd !== -1) closeSync(fd);
      return error;
    }
  };
  const failed = enter(real, real);
  if (failed !== null) throw failed;
  let sliceStart = performance.now();
  let sinceCheck = 0;

  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const dirent = frame.children.pop();
    if (dirent === undefined) {
      stack.pop();
      if (frame.fd !== -1) closeSync(frame.fd);
      if (!frame.failed) {
        try {
          rmdirSync(diskPath(frame.removeAs));
        } catch (error) {
          fail(error);
          frame.failed = true;
        }
      }
      // A folder that keeps something keeps its parents too.
      if (frame.failed && stack.length > 0) stack[stack.length - 1].failed = true;
      continue;
    }
    const child = `${frame.self}/${dirent.name}`;
    if (dirent.isDirectory()) {
      const refused = enter(child, child);
      const code = (refused as NodeJS.ErrnoException | null)?.code;
      // No longer a folder of its own (a link or a file put in its place): removed itself.
      if (code === 'ELOOP' || code === 'ENOTDIR') removeEntry(child, fail, frame);
      else if (refused !== null) {
        fail(refused);
        frame.failed = true;
      }
    } else removeEntry(child, fail, frame);
    if (++sinceCheck >= 256) {
      sinceCheck = 0;
      if (performance.now() - sliceStart > SLICE_MS) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
      }
    }
  }
  if (first !== null) throw first;
}

function removeEntry(path: string, fail: (error: unknown) => void, frame: Frame): void {
  try {
    unlinkSync(diskPath(path));
  } catch (error) {
    fail(error);
    frame.failed = true;
  }
}
