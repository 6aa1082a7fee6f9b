import type { WalkOptions } from '../../../src/ports/FileSystemPort';
import { platformError } from '../toPlatformError';
import type { FileFilter } from './walkMatchingFiles';

/** The most files a `mostRecent` walk keeps: far more than a screen shows. */
const MOST_RECENT_LIMIT = 10_000;

/**
 * The filter a walkFiles call asks for, checked: null when it asks for none. `extensions` must
 * be texts, `mostRecent` a whole number from 1 to MOST_RECENT_LIMIT; anything else is EINVAL.
 */
export function fileFilter(options: Pick<WalkOptions, 'extensions' | 'mostRecent'>): FileFilter | null {
  const { extensions, mostRecent } = options;
  if (extensions === undefined && mostRecent === undefined) return null;
  if (
    extensions !== undefined &&
    (!Array.isArray(extensions) || extensions.some((ext) => typeof ext !== 'string'))
  ) {
    throw platformError('EINVAL', undefined, 'extensions must be a list of texts');
  }
  if (
    mostRecent !== undefined &&
    (!Number.isInteger(mostRecent) || mostRecent < 1 || mostRecent > MOST_RECENT_LIMIT)
  ) {
    throw platformError(
      'EINVAL',
      undefined,
      `mostRecent must be a whole number from 1 to ${MOST_RECENT_LIMIT}`,
    );
  }
  return { extensions, mostRecent };
}
