import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  lstatSync,
  openSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { temporaryNameFor } from './copyFileSafely';
import { isInside } from './isInside';
import type { SourceItem } from './listSource';
import type { TransferSteps } from './TransferSteps';
import type { TargetPlace } from './TransferTargets';
import { platformError, toPlatformError } from './toPlatformError';

/**
 * Files from this size on are copied by the kernel on a worker thread, outside the lock;
 * smaller ones in the step itself (a synchronous copy is many times quicker for small files
 * and holds the event loop well under a millisecond).
 */
export const LARGE_FILE_BYTES = 1024 * 1024;

/** Whether an open file can be named by its descriptor (Linux's /proc), for a copy by descriptors. */
const BY_DESCRIPTOR = existsSync('/proc/self/fd');

/** One listed file to copy to its place at the target. */
export interface FileCopy {
  readonly item: SourceItem;
  readonly sourceVirtual: string;
  readonly place: TargetPlace;
  readonly volumeReal: string;
}

/** A large copy opened in a step: the descriptors and the file they write. */
interface Opened {
  readonly source: number;
  readonly written: number;
  /** The file written: the final name in a hidden folder, else a temporary file beside the target. */
  readonly real: string;
}

/**
 * Copies one listed file to its place, or tells that the place holds the file itself. Into a
 * folder being built under a hidden name the copy goes straight to its name there; elsewhere
 * through a temporary file beside the target, renamed into place when complete. A large file
 * is opened in one step, copied between the open descriptors without the lock (so the other
 * requests go on, and no path can be swapped under it) and renamed into place in another step.
 * On a failure nothing of the copy is left.
 */
export async function copyTransferFile(copy: FileCopy, steps: TransferSteps): Promise<'copied' | 'same'> {
  const opened = await steps.step(() => openCopy(copy, steps));
  if (opened === 'copied' || opened === 'same') return opened;
  try {
    await copyFile(
      `/proc/self/fd/${opened.source}`,
      `/proc/self/fd/${opened.written}`,
      constants.COPYFILE_FICLONE,
    );
  } catch (error) {
    closeBoth(opened);
    await steps.step(() => removeWritten(copy, opened.real, steps));
    throw failureOf(error, copy);
  }
  closeBoth(opened);
  if (opened.real !== copy.place.real) {
    await steps.step(() => {
      steps.folder(copy.place.folder);
      try {
        renameSync(opened.real, copy.place.real);
      } catch (error) {
        removeWritten(copy, opened.real, steps);
        throw toPlatformError(error, copy.place.virtual);
      }
    });
  }
  return 'copied';
}

/** The step that checks the paths and copies a small file, or opens a large one for its copy. */
async function openCopy(copy: FileCopy, steps: TransferSteps): Promise<'copied' | 'same' | Opened> {
  const { item, sourceVirtual, place } = copy;
  if (item.kind === 'broken') throw platformError('ENOENT', sourceVirtual);
  if (!item.regular) throw platformError('EINVAL', sourceVirtual, 'not a regular file');
  steps.folder(place.folder);
  steps.sourceFile(item.real, sourceVirtual);
  let size: number;
  try {
    const source = statSync(item.real);
    if (!source.isFile()) throw platformError('EINVAL', sourceVirtual, 'not a regular file');
    size = source.size;
  } catch (error) {
    throw toPlatformError(error, sourceVirtual);
  }
  const fresh = place.folder.building !== null;
  if (!fresh && isSelf(copy)) return 'same';
  const written = fresh ? place.real : temporaryNameFor(place.real);
  if (size < LARGE_FILE_BYTES || !BY_DESCRIPTOR) {
    try {
      if (size < LARGE_FILE_BYTES) {
        copyFileSync(item.real, written, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
      } else {
        await copyFile(item.real, written, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
      }
      if (written !== place.real) renameSync(written, place.real);
    } catch (error) {
      removeQuietly(written);
      throw failureOf(error, copy);
    }
    return 'copied';
  }
  let source: number;
  try {
    source = openSync(item.real, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    throw toPlatformError(error, sourceVirtual);
  }
  try {
    // A new entry: O_EXCL never follows a link at its place.
    const target = openSync(written, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
    return { source, written: target, real: written };
  } catch (error) {
    closeSync(source);
    throw toPlatformError(error, place.virtual);
  }
}

/**
 * True when the target's place holds the source file itself (same device and inode). A folder
 * there (also behind a link) fails with EISDIR; a link leading out of the volume counts as
 * nothing, as the copy replaces the link itself and never writes through it.
 */
function isSelf(copy: FileCopy): boolean {
  const { place } = copy;
  let there: { dev: bigint; ino: bigint } | null = null;
  try {
    const own = lstatSync(place.real, { bigint: true, throwIfNoEntry: false });
    if (own?.isDirectory()) throw platformError('EISDIR', place.virtual);
    if (own && !own.isSymbolicLink()) there = own;
    else if (own) {
      let followed: string | null;
      try {
        followed = realpathSync(place.real);
      } catch {
        followed = null;
      }
      if (followed && isInside(followed, copy.volumeReal)) {
        const stats = statSync(followed, { bigint: true });
        if (stats.isDirectory()) throw platformError('EISDIR', place.virtual);
        there = stats;
      }
    }
  } catch (error) {
    throw toPlatformError(error, place.virtual);
  }
  if (!there) return false;
  let source: ReturnType<typeof statSync>;
  try {
    source = statSync(copy.item.real, { bigint: true });
  } catch (error) {
    throw toPlatformError(error, copy.sourceVirtual);
  }
  return source !== undefined && source.dev === there.dev && source.ino === there.ino;
}

/** Inside a step: removes a file this copy wrote, if its folder is still the one checked. */
function removeWritten(copy: FileCopy, real: string, steps: TransferSteps): void {
  try {
    steps.folder(copy.place.folder);
  } catch {
    // Its folder moved away: what is left there has a temporary name and is cleaned at start.
    return;
  }
  removeQuietly(real);
}

function removeQuietly(real: string): void {
  try {
    unlinkSync(real);
  } catch {
    // Nothing was left.
  }
}

function closeBoth(opened: Opened): void {
  closeSync(opened.source);
  closeSync(opened.written);
}

/** A copy's failure, naming the source when it cannot be read and the target otherwise. */
function failureOf(error: unknown, copy: FileCopy): unknown {
  return toPlatformError(error, readable(copy.item.real) ? copy.place.virtual : copy.sourceVirtual);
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
