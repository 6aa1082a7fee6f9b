import { lstatSync, statSync } from 'node:fs';
import { isInside } from '../isInside';
import { diskPath, realPathOf } from '../rawNames';
import { platformError, toPlatformError } from '../toPlatformError';

/**
 * The real folder already at a target folder's place, links followed while they stay in the
 * target's volume; null when nothing is there. Anything else there fails with EEXIST.
 */
export function existingFolder(volumeReal: string, real: string, virtual: string): string | null {
  let own: ReturnType<typeof lstatSync>;
  try {
    own = lstatSync(diskPath(real), { throwIfNoEntry: false });
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  if (!own) return null;
  if (own.isDirectory()) return real;
  let followed: string;
  try {
    followed = realPathOf(real);
  } catch {
    throw platformError('EEXIST', virtual);
  }
  if (!isInside(followed, volumeReal) || !statSync(diskPath(followed)).isDirectory())
    throw platformError('EEXIST', virtual);
  return followed;
}
