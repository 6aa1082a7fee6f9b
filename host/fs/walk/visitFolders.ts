import type { Dirent } from 'node:fs';

/** One folder being visited: its listing and how far the visit has come. */
export interface FolderFrame {
  readonly virtual: string;
  readonly real: string;
  readonly children: Dirent[];
  index: number;
}

export interface VisitOptions {
  /** Called for each child in listing order; returns the frame of a folder to enter, or null. */
  visit(frame: FolderFrame, dirent: Dirent): FolderFrame | null;
  /** How long the visit may hold the event loop before it lets other requests through. */
  sliceMs: number;
  /** How many children are visited between two looks at the clock. */
  checkEvery: number;
  /** Called at each look at the clock, after any pause; may throw to stop the visit. */
  check?(): void;
}

/**
 * Depth first from `root`: a folder's content is visited as soon as the folder is entered,
 * before its next siblings. The reads are synchronous for speed; the visit gives the event loop
 * up every few milliseconds so the host keeps answering meanwhile.
 */
export async function visitFolders(root: FolderFrame, options: VisitOptions): Promise<void> {
  const { visit, sliceMs, checkEvery, check } = options;
  const stack: FolderFrame[] = [root];
  let sliceStart = performance.now();
  let sinceCheck = 0;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.children.length) {
      stack.pop();
      continue;
    }
    const next = visit(frame, frame.children[frame.index++]);
    if (next) stack.push(next);
    if (++sinceCheck >= checkEvery) {
      sinceCheck = 0;
      if (performance.now() - sliceStart > sliceMs) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
      }
      check?.();
    }
  }
}
