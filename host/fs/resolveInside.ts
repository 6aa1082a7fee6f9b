import { lstat, readlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { isInside } from './isInside';
import { platformError, toPlatformError } from './toPlatformError';

/** The most links one path may pass through, as Linux allows. */
const MAX_LINKS = 40;

/**
 * The real (link-free) path reached by walking `names` from the real folder `from`, one name
 * at a time, following links the way the kernel does. The answer is ENOENT when the end lies
 * outside the volume `volumeReal`, and also whenever a step fails in a folder outside it:
 * what lies beyond a link leading out never shows in the answer (missing, a file, a locked
 * folder all look the same). Each name is looked at once, so the cost grows with the names.
 */
export async function resolveInside(options: {
  volumeReal: string;
  /** A real folder inside the volume to start from. */
  from: string;
  names: readonly string[];
  /** The phone path the names stand for, for the error messages. */
  virtual: string;
}): Promise<string> {
  const { volumeReal, virtual } = options;
  // The names still to walk, the next one last.
  const pending = [...options.names].reverse();
  let current = options.from;
  let links = 0;
  const fail = (error: unknown) =>
    isInside(current, volumeReal) ? toPlatformError(error, virtual) : platformError('ENOENT', virtual);

  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (name === '' || name === '.') continue;
    if (name === '..') {
      current = dirname(current);
      continue;
    }
    const next = current === '/' ? `/${name}` : `${current}/${name}`;
    let stats: Awaited<ReturnType<typeof lstat>>;
    try {
      stats = await lstat(next);
    } catch (error) {
      throw fail(error);
    }
    if (stats.isSymbolicLink()) {
      if (++links > MAX_LINKS) throw fail(platformError('ELOOP', virtual));
      let target: string;
      try {
        target = await readlink(next);
      } catch (error) {
        throw fail(error);
      }
      if (target.startsWith('/')) current = '/';
      for (const part of target.split('/').reverse()) pending.push(part);
      continue;
    }
    // Only a folder can have names below it (also a trailing "/" of a link's target).
    if (pending.length > 0 && !stats.isDirectory()) throw fail(platformError('ENOTDIR', virtual));
    current = next;
  }
  if (!isInside(current, volumeReal)) throw platformError('ENOENT', virtual);
  return current;
}
