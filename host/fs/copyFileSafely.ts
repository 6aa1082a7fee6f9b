import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** The temporary file a copy writes beside its target: `.<name>.orvo-tmp-<random>`. */
export function temporaryNameFor(target: string): string {
  return join(dirname(target), `.${basename(target)}.orvo-tmp-${randomBytes(6).toString('hex')}`);
}

/**
 * Copies the bytes of `fromReal` to `toReal` (both real sandbox paths) through a temporary
 * file beside the target, renamed into place only once complete. On any failure the
 * temporary file is removed and an existing target keeps its old content.
 */
export async function copyFileSafely(fromReal: string, toReal: string): Promise<void> {
  const temporary = temporaryNameFor(toReal);
  try {
    await copyFile(fromReal, temporary, constants.COPYFILE_EXCL);
    await rename(temporary, toReal);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}
