import { isPlatformErrorCode, PlatformError, type PlatformErrorCode } from '../../ports/PlatformError';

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

/** Errno names that are not codes of the ports, by the code they mean here. */
const ERRNO_ALIASES: Record<string, PlatformErrorCode> = {
  EPERM: 'EACCES',
  EDQUOT: 'ENOSPC',
  ENAMETOOLONG: 'EINVAL',
};

/**
 * The errno that ends a java.io text ("/x: open failed: ENOENT (No such file or directory)"),
 * for the file plugin's generic failure, which gives no code of its own. Only the end is read:
 * the start names a path, and a file's name may read like any error.
 */
const TRAILING_ERRNO = /\b(E[A-Z]+) \([^()]*\)$/;

function errnoCode(name: string | undefined): PlatformErrorCode | undefined {
  if (!name) return undefined;
  return isPlatformErrorCode(name) ? name : ERRNO_ALIASES[name];
}

/**
 * Turns whatever a Capacitor plugin rejected with into the one error type of the ports.
 * The code decides (our own plugins answer errno names; Capacitor says UNIMPLEMENTED or
 * UNAVAILABLE when a plugin or method is missing; the file plugin has codes of its own); only
 * a failure without a telling code is read for the errno that ends its java.io text.
 * `fallbackDest` is the target of a two-path call (a rename, a copy).
 */
export function toPlatformError(error: unknown, fallbackPath?: string, fallbackDest?: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const { code, message, dataPath, dataDest, androidVersionLimit } = describe(error);
  // Our own plugins name the path that failed (a copy's source or its target) in the data.
  const path = dataPath ?? fallbackPath;
  const dest = dataDest ?? fallbackDest;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new PlatformError('UNAVAILABLE', message || 'Not available on this device', path, dest);
  }
  const known =
    errnoCode(code) ??
    (code ? FILESYSTEM_CODES[code] : undefined) ??
    errnoCode(TRAILING_ERRNO.exec(message)?.[1]) ??
    'UNKNOWN';
  return new PlatformError(known, message || known, path, dest, {
    androidVersionLimit: known === 'EROFS' && androidVersionLimit,
  });
}

function describe(error: unknown): {
  code: string | undefined;
  message: string;
  dataPath?: string;
  dataDest?: string;
  androidVersionLimit: boolean;
} {
  if (typeof error === 'object' && error !== null) {
    const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
    const { path, dest, androidVersionLimit } = (data ?? {}) as {
      path?: unknown;
      dest?: unknown;
      androidVersionLimit?: unknown;
    };
    return {
      code: typeof code === 'string' ? code : undefined,
      message: typeof message === 'string' ? message : String(error),
      dataPath: typeof path === 'string' ? path : undefined,
      dataDest: typeof dest === 'string' ? dest : undefined,
      // Our plugins mark the refusal that is this Android version's rule for removable cards.
      androidVersionLimit: androidVersionLimit === true,
    };
  }
  return { code: undefined, message: String(error), androidVersionLimit: false };
}

/** Runs one plugin call; a rejection becomes a PlatformError about `path` (and `dest`). */
export async function callPlugin<T>(run: () => Promise<T>, path?: string, dest?: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toPlatformError(error, path, dest);
  }
}
