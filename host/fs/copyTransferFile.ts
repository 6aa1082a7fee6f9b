import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  fstatSync,
  lstatSync,
  openSync,
  renameSync,
  statSync,
  unlinkSync,
  utimesSync,
} from 'node:fs';
import { copyFile, utimes } from 'node:fs/promises';
import { basename } from 'node:path';
import { temporaryNameFor } from './copyFileSafely';
import { isInside } from './isInside';
import type { SourceItem } from './listSource';
import { diskPath, realPathOf } from './rawNames';
import type { TransferSteps } from './TransferSteps';
import type { TargetPlace } from './TransferTargets';
import { platformError, toPlatformError } from './toPlatformError';

/**
 * Files from this size on are copied by the kernel on a worker thread, outside the lock;
 * smaller ones in the step itself (a synchronous copy is many times quicker for small files
 * and holds the event loop well under a millisecond).
 */
const LARGE_FILE_BYTES = 1024 * 1024;

/** Whether an open file can be named by its descriptor (Linux's /proc), for a copy by descriptors. */
const BY_DESCRIPTOR = existsSync('/proc/self/fd');

/** One listed file to copy to its place at the target. */
export interface FileCopy {
  readonly item: SourceItem;
  readonly sourceVirtual: string;
  readonly place: TargetPlace;
  readonly volumeReal: string;
}

/** A large copy opened in a step, to be carried on outside the lock by `endLargeCopy`. */
export interface OpenedCopy {
  readonly copy: FileCopy;
  /** The source, open for reading. */
  readonly source: number;
  /** The target's folder, open, so the file is made in it whatever happens to its path. */
  readonly folder: number;
  /** The name written in it: the final name in a hidden folder, else a temporary name. */
  readonly name: string;
}

/**
 * Inside a step: checks the paths of one listed file and copies it when it is small, or tells
 * that its place holds the file itself, or opens a large one for `endLargeCopy`. Into a folder
 * being built under a hidden name the copy goes straight to its name there; elsewhere through
 * a temporary file beside the target, renamed into place when complete. On a failure nothing
 * of the copy is left.
 */
export function startFileCopy(copy: FileCopy, steps: TransferSteps): 'copied' | 'same' | OpenedCopy {
  const { item, sourceVirtual, place } = copy;
  if (item.kind === 'broken') throw platformError('ENOENT', sourceVirtual);
  if (!item.regular) throw platformError('EINVAL', sourceVirtual, 'not a regular file');
  steps.folder(place.folder);
  steps.sourceFile(item.real, sourceVirtual);
  let size: number;
  let times: { atime: Date; mtime: Date };
  try {
    const source = statSync(diskPath(item.real));
    if (!source.isFile()) throw platformError('EINVAL', sourceVirtual, 'not a regular file');
    size = source.size;
    times = source;
  } catch (error) {
    throw toPlatformError(error, sourceVirtual);
  }
  const fresh = place.folder.building !== null;
  if (!fresh && isSelf(copy)) return 'same';
  const written = fresh ? place.real : temporaryNameFor(place.real);
  // Without descriptors to name, a large file is copied here too, holding the event loop.
  if (size < LARGE_FILE_BYTES || !BY_DESCRIPTOR) {
    try {
      // No FICLONE try first: the kernel's copy_file_range shares blocks itself where it can.
      copyFileSync(diskPath(item.real), diskPath(written), constants.COPYFILE_EXCL);
      // As `cp -p`: the copy keeps the source's times.
      utimesSync(diskPath(written), times.atime, times.mtime);
      if (written !== place.real) renameSync(diskPath(written), diskPath(place.real));
    } catch (error) {
      removeQuietly(written);
      throw failureOf(error, copy);
    }
    return 'copied';
  }
  let source: number;
  try {
    source = openSync(diskPath(item.real), constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    throw toPlatformError(error, sourceVirtual);
  }
  try {
    const folder = openSync(
      diskPath(place.folder.real),
      constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW,
    );
    return { copy, source, folder, name: basename(written) };
  } catch (error) {
    closeSync(source);
    throw toPlatformError(error, place.virtual);
  }
}

/**
 * Carries on a large copy opened by `startFileCopy`: the kernel copies from the open source
 * into a new file of the open folder (both named by their descriptors, so no path is used
 * meanwhile) on a worker thread, without the lock, so the other requests go on; then a step of
 * its own renames a temporary file into place. On a failure nothing of the copy is left.
 */
export async function endLargeCopy(opened: OpenedCopy, steps: TransferSteps): Promise<void> {
  const { copy } = opened;
  const inFolder = `/proc/self/fd/${opened.folder}/${opened.name}`;
  try {
    try {
      // A new file (O_EXCL), so its first bytes need no truncation (which ext4 answers by
      // writing the whole file out at its close).
      await copyFile(
        `/proc/self/fd/${opened.source}`,
        diskPath(inFolder),
        constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE,
      );
      const source = fstatSync(opened.source);
      await utimes(diskPath(inFolder), source.atime, source.mtime);
    } catch (error) {
      await steps.step(() => removeQuietly(inFolder));
      throw failureOf(error, copy);
    }
    if (opened.name === copy.place.name) return;
    await steps.step(() => {
      try {
        steps.folder(copy.place.folder);
        renameSync(diskPath(`${copy.place.folder.real}/${opened.name}`), diskPath(copy.place.real));
      } catch (error) {
        removeQuietly(inFolder);
        throw toPlatformError(error, copy.place.virtual);
      }
    });
  } finally {
    closeSync(opened.source);
    closeSync(opened.folder);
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
    const own = lstatSync(diskPath(place.real), { bigint: true, throwIfNoEntry: false });
    if (own?.isDirectory()) throw platformError('EISDIR', place.virtual);
    if (own && !own.isSymbolicLink()) there = own;
    else if (own) {
      let followed: string | null;
      try {
        followed = realPathOf(place.real);
      } catch {
        followed = null;
      }
      if (followed && isInside(followed, copy.volumeReal)) {
        const stats = statSync(diskPath(followed), { bigint: true });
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
    source = statSync(diskPath(copy.item.real), { bigint: true });
  } catch (error) {
    throw toPlatformError(error, copy.sourceVirtual);
  }
  return source !== undefined && source.dev === there.dev && source.ino === there.ino;
}

function removeQuietly(real: string): void {
  try {
    unlinkSync(diskPath(real));
  } catch {
    // Nothing was left.
  }
}

/** A copy's failure, naming the source when it cannot be read and the target otherwise. */
function failureOf(error: unknown, copy: FileCopy): unknown {
  return toPlatformError(error, readable(copy.item.real) ? copy.place.virtual : copy.sourceVirtual);
}

/** True when the file can be opened for reading (by this process's effective user). */
function readable(real: string): boolean {
  try {
    closeSync(openSync(diskPath(real), 'r'));
    return true;
  } catch {
    return false;
  }
}
