import { PlatformError, type PlatformErrorCode } from '../../src/ports/PlatformError';

/** The person-readable text of each code, as the C library words it. */
const TEXTS: Record<PlatformErrorCode, string> = {
  EACCES: 'Permission denied',
  ENOENT: 'No such file or directory',
  EEXIST: 'File exists',
  ENOTDIR: 'Not a directory',
  EISDIR: 'Is a directory',
  ENOTEMPTY: 'Directory not empty',
  ENOSPC: 'No space left on device',
  EXDEV: 'Invalid cross-device link',
  EINVAL: 'Invalid argument',
  ELOOP: 'Too many levels of symbolic links',
  EBUSY: 'Device or resource busy',
  EIO: 'Input/output error',
  EROFS: 'Read-only file system',
  ECANCELED: 'Operation canceled',
  UNAVAILABLE: 'Not available',
  UNREACHABLE: 'Storage not reachable',
  ENETUNREACH: 'Network is unreachable',
  ETIMEDOUT: 'Connection timed out',
  ECONNRESET: 'Connection reset',
  EAUTH: 'Sign-in failed',
  EUNTRUSTED: 'Server not trusted',
  UNKNOWN: 'Unknown error',
};

const BY_ERRNO: Record<string, PlatformErrorCode> = {
  EACCES: 'EACCES',
  EPERM: 'EACCES',
  ENOENT: 'ENOENT',
  EEXIST: 'EEXIST',
  ENOTDIR: 'ENOTDIR',
  EISDIR: 'EISDIR',
  ENOTEMPTY: 'ENOTEMPTY',
  ENOSPC: 'ENOSPC',
  EDQUOT: 'ENOSPC',
  EXDEV: 'EXDEV',
  EINVAL: 'EINVAL',
  ENAMETOOLONG: 'EINVAL',
  ELOOP: 'ELOOP',
  EBUSY: 'EBUSY',
  EIO: 'EIO',
  EROFS: 'EROFS',
};

/** A PlatformError with the standard text of `code`, about a phone path. */
export function platformError(code: PlatformErrorCode, path?: string, detail?: string): PlatformError {
  const text = detail ? `${TEXTS[code]} (${detail})` : TEXTS[code];
  return new PlatformError(code, path ? `${path}: ${text}` : text, path);
}

/**
 * The one mapping from a Node failure to a PlatformError. The message names the phone path,
 * never the host's real path, so nothing about the host's folders leaks to the page.
 */
export function toPlatformError(error: unknown, path?: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const errno = (error as NodeJS.ErrnoException | null)?.code;
  const code = (errno && BY_ERRNO[errno]) || 'UNKNOWN';
  return platformError(code, path, code === 'UNKNOWN' && errno ? errno : undefined);
}

/**
 * Runs a two-path operation (a rename, a copy, a transfer): whatever it throws becomes a
 * PlatformError that names its target (the phone path given, when it is a text) as `dest`,
 * as Node's errors do.
 */
export async function toTarget<T>(dest: unknown, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const mapped = toPlatformError(error);
    if (mapped.dest !== undefined || typeof dest !== 'string') throw mapped;
    throw new PlatformError(mapped.code, mapped.message, mapped.path, dest);
  }
}
