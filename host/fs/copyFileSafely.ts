import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** Characters of the target's name kept in the temporary name, so it stays within a name's 255 bytes. */
const KEPT_NAME_CHARS = 40;

/** The names `temporaryNameFor` gives, and only those: `.<name>.orvo-tmp-<12 hex digits>`. */
export const TEMPORARY_NAME = /^\.[^/]+\.orvo-tmp-[0-9a-f]{12}$/;

/** The temporary file a copy writes beside its target: `.<name, shortened>.orvo-tmp-<random>`. */
export function temporaryNameFor(target: string): string {
  const kept = Array.from(basename(target)).slice(0, KEPT_NAME_CHARS).join('');
  return join(dirname(target), `.${kept}.orvo-tmp-${randomBytes(6).toString('hex')}`);
}

/**
 * Copies the bytes of `fromReal` to `toReal` (both real sandbox paths) through a temporary
 * file beside the target, renamed into place only once complete. On any failure the
 * temporary file is removed and an existing target keeps its old content.
 */
export async function copyFileSafely(fromReal: string, toReal: string): Promise<void> {
  const temporary = temporaryNameFor(toReal);
  try {
    // FICLONE shares the blocks where the file system can (a reflink), else the kernel copies.
    await copyFile(fromReal, temporary, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
    await rename(temporary, toReal);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}
