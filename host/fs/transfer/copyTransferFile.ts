import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  fchmodSync,
  fstatSync,
  futimesSync,
  lstatSync,
  openSync,
  read,
  readSync,
  renameSync,
  type Stats,
  statSync,
  unlinkSync,
  utimesSync,
  writeSync,
} from 'node:fs';
import { copyFile, open, utimes } from 'node:fs/promises';
import { basename } from 'node:path';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { temporaryNameFor } from '../copyFileSafely';
import { isInside } from '../isInside';
import type { SourceItem } from '../listSource';
import type { OpenedFolder } from '../OpenedFolder';
import { openRegularFile } from '../openRegularFile';
import { diskPath, realPathOf } from '../rawNames';
import { platformError, toPlatformError } from '../toPlatformError';
import type { TransferSteps } from './TransferSteps';
import type { TargetPlace } from './TransferTargets';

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
  /** The target's volume's real folder. */
  readonly volumeReal: string;
  /** The source's volume's real folder. */
  readonly sourceVolumeReal: string;
}

/** A large copy opened in a step, to be carried on outside the lock by `endLargeCopy`. */
export interface OpenedCopy {
  readonly copy: FileCopy;
  /** The source, open for reading. */
  readonly source: number;
  /** The target's folder, open, so the file is made in it whatever happens to its path. */
  readonly folder: OpenedFolder;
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
export function startFileCopy(copy: FileCopy, steps: TransferSteps): SmallCopied | 'same' | OpenedCopy {
  const { item, sourceVirtual, place } = copy;
  if (item.kind === 'broken') throw platformError('ENOENT', sourceVirtual);
  if (!item.regular) throw platformError('EINVAL', sourceVirtual, 'not a regular file');
  steps.folder(place.folder);
  steps.sourceFile(item.real, sourceVirtual);
  // The source opened in its folder as checked (never a file beyond a link put on its way), as
  // the regular file it was listed as (a pipe put there never holds the copy up), and read
  // through that descriptor.
  const cut = item.real.lastIndexOf('/');
  const sourceFolder = steps.sourceFolder(item.real.slice(0, cut), copy.sourceVolumeReal, sourceVirtual);
  const opened = openRegularFile(sourceFolder.entry(item.real.slice(cut + 1)), sourceVirtual);
  const source = opened.fd;
  const size = opened.stats.size;
  const fresh = place.folder.building !== null;
  let same: boolean;
  try {
    same = !fresh && isSelf(copy);
  } catch (error) {
    closeSync(source);
    throw error;
  }
  if (same) {
    closeSync(source);
    return 'same';
  }
  const name = fresh ? place.name : basename(temporaryNameFor(place.real));
  // Without descriptors to name, a large file is copied here too, holding the event loop.
  if (size < LARGE_FILE_BYTES || !BY_DESCRIPTOR) {
    // Written and renamed through the target's folder as opened and checked.
    let written: string;
    let folder: OpenedFolder;
    try {
      folder = steps.opened(place.folder, copy.volumeReal);
      written = folder.entry(name);
    } catch (error) {
      closeSync(source);
      throw error;
    }
    try {
      if (BY_DESCRIPTOR) copySmallFile(source, opened.stats, written);
      else {
        // No FICLONE try first: the kernel's copy_file_range shares blocks itself where it can.
        copyFileSync(diskPath(item.real), diskPath(written), constants.COPYFILE_EXCL);
        // As `cp -p`: the copy keeps the source's times.
        utimesSync(diskPath(written), opened.stats.atimeMs / 1000, opened.stats.mtimeMs / 1000);
      }
      if (name !== place.name) renameSync(diskPath(written), diskPath(folder.entry(place.name)));
    } catch (error) {
      removeQuietly(written);
      throw failureOf(error, copy);
    } finally {
      closeSync(source);
    }
    return { bytes: size };
  }
  try {
    return { copy, source, folder: steps.open(place.folder, copy.volumeReal), name };
  } catch (error) {
    closeSync(source);
    throw toPlatformError(error, place.virtual);
  }
}

/** A small file copied whole within the step: the bytes it had when opened. */
export interface SmallCopied {
  readonly bytes: number;
}

/** The buffer small files are copied through, one at a time (the copies run in the event loop). */
const SMALL_COPY = Buffer.allocUnsafe(LARGE_FILE_BYTES);

/**
 * The permission bits a new file keeps from its creation's mode: all but the process's umask,
 * read once (the host never changes it).
 */
const KEPT_AT_CREATION = 0o7777 & ~umaskNow();

function umaskNow(): number {
  // Set and set back at once: the only way to read the umask.
  const mask = process.umask(0o022);
  process.umask(mask);
  return mask;
}

/**
 * Copies the open file `source` into a new file `target` (created exclusively, not through a
 * link) with the source's permission bits and times (as `cp -p`); read and written through the
 * descriptors, so the source is the very file that was opened and checked. The bits are given
 * at its creation, and set again only where the umask took some away.
 */
function copySmallFile(source: number, stats: Stats, target: string): void {
  const { mode, size } = stats;
  const bits = mode & 0o7777;
  const out = openSync(
    diskPath(target),
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
    bits,
  );
  try {
    if ((bits & KEPT_AT_CREATION) !== bits) fchmodSync(out, bits);
    // The bytes it had when opened (a small file: within the buffer), no read past them.
    for (let at = 0; at < size; ) {
      const read = readSync(source, SMALL_COPY, 0, Math.min(SMALL_COPY.length, size - at), at);
      if (read === 0) break;
      for (let written = 0; written < read; ) written += writeSync(out, SMALL_COPY, written, read - written);
      at += read;
    }
    // On the descriptor held, after the last write (which would set the modification time).
    futimesSync(out, stats.atimeMs / 1000, stats.mtimeMs / 1000);
  } finally {
    closeSync(out);
  }
}

/**
 * Carries on a large copy opened by `startFileCopy`: from the open source into a new file of the
 * open folder (both named by their descriptors, so no path is used meanwhile) on worker threads,
 * without the lock, so the other requests go on: by the kernel in one call, or from PIECED_FROM
 * on in pieces of PIECE_BYTES read and written;
 * then a step of its own renames a temporary file into place. The signal is looked at between
 * two pieces: given up, the copy stops there and what it wrote goes ('cancelled'). On a failure
 * nothing of the copy is left.
 */
export async function endLargeCopy(
  opened: OpenedCopy,
  steps: TransferSteps,
  signal?: CancelSignal,
): Promise<'copied' | 'cancelled'> {
  const { copy } = opened;
  const inFolder = opened.folder.entry(opened.name);
  try {
    let whole = true;
    try {
      if (fstatSync(opened.source).size < PIECED_FROM) {
        // A new file (O_EXCL), so its first bytes need no truncation (which ext4 answers by
        // writing the whole file out at its close); copied by the kernel in one call, which ends
        // well within a cancel's wait.
        await copyFile(
          `/proc/self/fd/${opened.source}`,
          diskPath(inFolder),
          constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE,
        );
      } else whole = await copyInPieces(opened.source, inFolder, signal);
      if (whole) {
        const source = fstatSync(opened.source);
        await utimes(diskPath(inFolder), source.atimeMs / 1000, source.mtimeMs / 1000);
      }
    } catch (error) {
      await steps.step(() => removeQuietly(inFolder));
      throw failureOf(error, copy);
    }
    if (!whole) {
      await steps.step(() => removeQuietly(inFolder));
      return 'cancelled';
    }
    if (opened.name === copy.place.name) return 'copied';
    await steps.step(() => {
      try {
        steps.folder(copy.place.folder);
        renameSync(diskPath(inFolder), diskPath(opened.folder.entry(copy.place.name)));
      } catch (error) {
        removeQuietly(inFolder);
        throw toPlatformError(error, copy.place.virtual);
      }
    });
    return 'copied';
  } finally {
    closeSync(opened.source);
    opened.folder.close();
  }
}

/** How much of a large file is copied between two looks at the signal. */
const PIECE_BYTES = 4 * 1024 * 1024;

/** From this size on a file is copied in pieces, so that a cancel is heard within a piece. */
const PIECED_FROM = 32 * 1024 * 1024;

/**
 * Copies the open file `source` into a new file `target` (created exclusively, so its first
 * bytes need no truncation) piece by piece; false when the signal stopped it part way.
 */
async function copyInPieces(source: number, target: string, signal?: CancelSignal): Promise<boolean> {
  const out = await open(diskPath(target), constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o666);
  try {
    // Two pieces in flight: the next is read while the last is written.
    const buffers = [Buffer.allocUnsafe(PIECE_BYTES), Buffer.allocUnsafe(PIECE_BYTES)];
    let position = 0;
    let reading = readAt(source, buffers[0], position);
    for (let turn = 0; ; turn++) {
      const { bytesRead } = await reading;
      // The end, or a file that shrank meanwhile: what is there is copied.
      if (bytesRead === 0) return true;
      if (signal?.aborted) return false;
      const buffer = buffers[turn % 2];
      const at = position;
      position += bytesRead;
      reading = readAt(source, buffers[(turn + 1) % 2], position);
      try {
        for (let written = 0; written < bytesRead; ) {
          const { bytesWritten } = await out.write(buffer, written, bytesRead - written, at + written);
          written += bytesWritten;
        }
      } catch (error) {
        await reading.catch(() => undefined);
        throw error;
      }
    }
  } finally {
    await out.close();
  }
}

/** One read of an open file at `position` on a worker thread. */
function readAt(fd: number, buffer: Buffer, position: number): Promise<{ bytesRead: number }> {
  return new Promise((done, fail) =>
    read(fd, buffer, 0, buffer.length, position, (error, bytesRead) =>
      error ? fail(error) : done({ bytesRead }),
    ),
  );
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
    closeSync(openSync(diskPath(real), constants.O_RDONLY | constants.O_NONBLOCK));
    return true;
  } catch {
    return false;
  }
}
