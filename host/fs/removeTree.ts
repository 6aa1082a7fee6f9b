import { lstatSync, rmdirSync, unlinkSync } from 'node:fs';
import { diskPath, readFolderNames } from './rawNames';

/** How long the removal holds the event loop before letting other requests through. */
const SLICE_MS = 20;

/**
 * Removes the real folder `real` with everything inside it, depth first, links removed
 * themselves and never followed. An entry that cannot be removed is kept (and so are the
 * folders above it) while the rest is still removed; only when nothing more will change does
 * it answer, rejecting with the first refusal met. The calls are synchronous for speed and
 * give the event loop up every few milliseconds.
 */
export async function removeTree(real: string): Promise<void> {
  let first: unknown = null;
  const fail = (error: unknown) => {
    if (first === null) first = error;
  };
  /** Folders still to empty, each with the children not yet handled. */
  const stack: { real: string; children: string[]; failed: boolean }[] = [];
  const open = (folder: string): boolean => {
    try {
      stack.push({
        real: folder,
        children: readFolderNames(folder)
          .map((child) => child.name)
          .reverse(),
        failed: false,
      });
      return true;
    } catch (error) {
      fail(error);
      return false;
    }
  };
  if (!open(real)) throw first;
  let sliceStart = performance.now();
  let sinceCheck = 0;

  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const name = frame.children.pop();
    if (name === undefined) {
      stack.pop();
      if (!frame.failed) {
        try {
          rmdirSync(diskPath(frame.real));
        } catch (error) {
          fail(error);
          frame.failed = true;
        }
      }
      // A folder that keeps something keeps its parents too.
      if (frame.failed && stack.length > 0) stack[stack.length - 1].failed = true;
      continue;
    }
    const child = `${frame.real}/${name}`;
    try {
      if (lstatSync(diskPath(child)).isDirectory()) {
        if (!open(child)) frame.failed = true;
      } else {
        unlinkSync(diskPath(child));
      }
    } catch (error) {
      fail(error);
      frame.failed = true;
    }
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
