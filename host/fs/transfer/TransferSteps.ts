import { statSync } from 'node:fs';
import { OpenedFolder } from '../OpenedFolder';
import { diskPath, realPathOf } from '../rawNames';
import type { LockScope } from '../SandboxLock';
import { platformError, toPlatformError } from '../toPlatformError';

/** A real folder a transfer reads from or writes into, as checked when it was found or made. */
export interface CheckedFolder {
  /** Its real path: no link on the way, inside its volume. */
  readonly real: string;
  /** Its phone path, for failures. */
  readonly virtual: string;
  /** Device and inode, so that a folder put in its place shows. */
  readonly id: string;
}

/** A step's length while other work is sharing the transfer's volumes, and for how long after. */
const SHARED_SLICE_MS = 1;
const SHARED_FOR_MS = 1000;

/**
 * Runs a long transfer under the lock of its volumes one step at a time (a folder made, a file
 * opened, a file renamed into place), so every other request gets its turn between two steps.
 * Paths checked in one step are used in a later one only after a new check when anything
 * else changed its volumes in between: the lock counts the changes that start, and a step
 * that finds the count grown by more than its own marks every check as stale.
 */
export class TransferSteps {
  /** The lock's change count at the end of the last step (or of the plan). */
  private seen: number;
  /** Grows each time something else changed the sandbox between two steps. */
  private round = 0;
  private readonly checked = new Map<string, number>();
  /** The folders opened in the step under way, by real path, closed at its end. */
  private readonly inStep = new Map<string, OpenedFolder>();

  /** The lock's holding count at the end of the last step. */
  private seenHolds: number;
  /** When a step last found that other work had held these volumes since the step before. */
  private sharedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly lock: LockScope) {
    this.seen = lock.changesStarted;
    this.seenHolds = lock.holdsStarted;
  }

  /**
   * How long a step may go on taking more work: `longest` while the transfer has its volumes to
   * itself, much shorter for a while after other work (a listing, a stat) held them between two
   * steps, so that work waits for little more than its own time.
   */
  sliceMs(longest: number): number {
    return performance.now() - this.sharedAt < SHARED_FOR_MS ? Math.min(longest, SHARED_SLICE_MS) : longest;
  }

  /** Inside a read of the transfer's own between two steps: that read is no other work. */
  ownRead(): void {
    this.seenHolds += this.lock.ownChange;
  }

  /** Takes up where a read of the sandbox (the plan) left: its checks hold until another change. */
  planned(): void {
    this.seen = this.lock.changesStarted;
    this.seenHolds = this.lock.holdsStarted;
  }

  /**
   * Runs one step alone under the lock, after the requests that came in during the last one
   * were taken up (so that those waiting for the lock go first).
   */
  async step<T>(run: () => T | Promise<T>): Promise<T> {
    await new Promise<void>((done) => setImmediate(done));
    return this.lock.change(async () => {
      if (this.lock.changesStarted !== this.seen + this.lock.ownChange) this.round++;
      if (this.lock.holdsStarted !== this.seenHolds + this.lock.ownChange) this.sharedAt = performance.now();
      try {
        return await run();
      } finally {
        this.seen = this.lock.changesStarted;
        this.seenHolds = this.lock.holdsStarted;
        for (const folder of this.inStep.values()) folder.close();
        this.inStep.clear();
      }
    });
  }

  /**
   * Inside a step: fails unless the folder is still the real folder it was, at its real path
   * (so not swapped for a link or moved away) since something else changed the sandbox.
   */
  folder(folder: CheckedFolder): void {
    if (this.round === 0 || this.checked.get(folder.real) === this.round) return;
    if (realFolderId(folder.real) !== folder.id) {
      throw platformError('ENOENT', folder.virtual, 'changed during the transfer');
    }
    this.checked.set(folder.real, this.round);
  }

  /**
   * Inside a step: the folder opened (no link at any step from the volume's root, see
   * `OpenedFolder`) and checked to be the very folder found or made, for the changes the step
   * makes in it through its entries; closed at the end of the step. So another process that
   * swaps it, or a folder above it, for a link never leads a write out of it.
   */
  opened(folder: CheckedFolder, volumeReal: string): OpenedFolder {
    let opened = this.inStep.get(folder.real);
    if (!opened) {
      opened = this.open(folder, volumeReal);
      this.inStep.set(folder.real, opened);
    }
    return opened;
  }

  /**
   * Inside a step: the source folder at the real path `real` opened from its volume's root,
   * no link on the way (so it lies in the volume whatever happened to its path), for reading
   * the files in it; closed at the end of the step.
   */
  sourceFolder(real: string, volumeReal: string, virtual: string): OpenedFolder {
    const key = `source:${real}`;
    let opened = this.inStep.get(key);
    if (!opened) {
      opened = OpenedFolder.open({ volumeReal, real, virtual });
      this.inStep.set(key, opened);
    }
    return opened;
  }

  /** As `opened`, but the caller keeps the folder beyond the step and closes it. */
  open(folder: CheckedFolder, volumeReal: string): OpenedFolder {
    const opened = OpenedFolder.open({ volumeReal, real: folder.real, virtual: folder.virtual });
    let id: string;
    try {
      id = opened.id();
    } catch (error) {
      opened.close();
      throw toPlatformError(error, folder.virtual);
    }
    if (id !== folder.id) {
      opened.close();
      throw platformError('ENOENT', folder.virtual, 'changed during the transfer');
    }
    return opened;
  }

  /**
   * Inside a step: fails unless a listed source file's real path still leads to it without a
   * link, since something else changed the sandbox.
   */
  sourceFile(real: string, virtual: string): void {
    if (this.round === 0) return;
    let now: string;
    try {
      now = realPathOf(real);
    } catch (error) {
      throw toPlatformError(error, virtual);
    }
    if (now !== real) throw platformError('ENOENT', virtual, 'changed during the transfer');
  }
}

/** Device and inode of the real folder at `real` when no link is on its way; null otherwise. */
function realFolderId(real: string): string | null {
  try {
    if (realPathOf(real) !== real) return null;
    const stats = statSync(diskPath(real), { bigint: true });
    return stats.isDirectory() ? `${stats.dev}:${stats.ino}` : null;
  } catch {
    return null;
  }
}
