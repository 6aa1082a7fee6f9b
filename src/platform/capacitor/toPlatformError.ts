import { isPlatformErrorCode, PlatformError, type PlatformErrorCode } from '../ports/PlatformError';

/** The official file-system plugin's own codes ("OS-PLUG-FILE-00NN"). */
const FILESYSTEM_CODES: Record<string, PlatformErrorCode> = {
  'OS-PLUG-FILE-0005': 'EINVAL',
  'OS-PLUG-FILE-0006': 'EINVAL',
  'OS-PLUG-FILE-0007': 'EACCES',
  'OS-PLUG-FILE-0008': 'ENOENT',
  'OS-PLUG-FILE-0010': 'EEXIST',
  'OS-PLUG-FILE-0011': 'ENOENT',
  'OS-PLUG-FILE-0012': 'ENOTEMPTY',
};

/** What the message says, for errors that carry the platform's text (java.io, errno names). */
const BY_TEXT: Array<[RegExp, PlatformErrorCode]> = [
  [/\b(EACCES|EPERM)\b|Permission denied|Operation not permitted|denied permission/i, 'EACCES'],
  [/\b(ENOSPC)\b|No space left/i, 'ENOSPC'],
  [/\b(ENOTEMPTY)\b|not empty|has contents/i, 'ENOTEMPTY'],
  [/\b(EEXIST)\b|already exists/i, 'EEXIST'],
  [/\b(ENOTDIR)\b|Not a directory|only directories are supported/i, 'ENOTDIR'],
  [/\b(EISDIR)\b|Is a directory|not supported for directories/i, 'EISDIR'],
  [/\b(ENOENT)\b|No such file|does not exist/i, 'ENOENT'],
  [/\b(EXDEV)\b|cross-device/i, 'EXDEV'],
  [/\b(ELOOP)\b|Too many (levels of )?symbolic links/i, 'ELOOP'],
  [/\b(EBUSY)\b|resource busy/i, 'EBUSY'],
  [/\b(EIO)\b|I\/O error/i, 'EIO'],
  [/\b(EROFS)\b|Read-only file system/i, 'EROFS'],
];

/**
 * Turns whatever a Capacitor plugin rejected with into the one error type of the ports.
 * Codes come first (our own plugins answer errno names; Capacitor says UNIMPLEMENTED or
 * UNAVAILABLE when a plugin or method is missing), then the text of the message.
 */
export function toPlatformError(error: unknown, fallbackPath?: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const { code, message, dataPath } = describe(error);
  // Our own plugins name the path that failed (a copy's source or its target) in the data.
  const path = dataPath ?? fallbackPath;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new PlatformError('UNAVAILABLE', message || 'Not available on this device', path);
  }
  const known =
    (isPlatformErrorCode(code) ? code : undefined) ??
    (code === 'EPERM' ? 'EACCES' : undefined) ??
    (code ? FILESYSTEM_CODES[code] : undefined) ??
    BY_TEXT.find(([pattern]) => pattern.test(message))?.[1] ??
    'UNKNOWN';
  return new PlatformError(known, message || known, path);
}

function describe(error: unknown): { code: string | undefined; message: string; dataPath?: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
    const dataPath = (data as { path?: unknown } | null | undefined)?.path;
    return {
      code: typeof code === 'string' ? code : undefined,
      message: typeof message === 'string' ? message : String(error),
      dataPath: typeof dataPath === 'string' ? dataPath : undefined,
    };
  }
  return { code: undefined, message: String(error) };
}

/** Runs one plugin call; a rejection becomes a PlatformError about `path`. */
export async function callPlugin<T>(run: () => Promise<T>, path?: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toPlatformError(error, path);
  }
}
