/**
 * The one error type every port raises. `code` is stable and machine-readable;
 * `message` is for people. A refused access always carries "Permission denied"
 * in its message, because the screens decide their toasts on that text.
 */
export type PlatformErrorCode =
  | 'EACCES' // access refused (EACCES and EPERM both map here)
  | 'ENOENT' // no such file or folder
  | 'EEXIST' // the target exists
  | 'ENOTDIR' // a path component is not a folder
  | 'EISDIR' // a folder where a file was expected
  | 'ENOTEMPTY'
  | 'ENOSPC' // no space left on the volume
  | 'EXDEV'
  | 'EINVAL' // bad argument (for instance a path outside the storage)
  | 'ELOOP'
  | 'EBUSY'
  | 'EIO'
  | 'EROFS' // the volume takes no writes (a removable card on Android 8 to 10)
  | 'ECANCELED' // the caller gave the operation up (its abort signal fired)
  | 'UNAVAILABLE' // the platform cannot do this (missing plugin, no host)
  | 'UNKNOWN';

/** Every code, for adapters that must tell a known code from a foreign one. */
const PLATFORM_ERROR_CODES: readonly PlatformErrorCode[] = [
  'EACCES',
  'ENOENT',
  'EEXIST',
  'ENOTDIR',
  'EISDIR',
  'ENOTEMPTY',
  'ENOSPC',
  'EXDEV',
  'EINVAL',
  'ELOOP',
  'EBUSY',
  'EIO',
  'EROFS',
  'ECANCELED',
  'UNAVAILABLE',
  'UNKNOWN',
];

export function isPlatformErrorCode(code: unknown): code is PlatformErrorCode {
  return PLATFORM_ERROR_CODES.includes(code as PlatformErrorCode);
}

export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  /** The path the failed operation was about, when there is one. */
  readonly path?: string;

  constructor(code: PlatformErrorCode, message: string, path?: string) {
    super(
      code === 'EACCES' && !message.includes(PERMISSION_DENIED)
        ? `${PERMISSION_DENIED}: ${message}`
        : message,
    );
    this.name = 'PlatformError';
    this.code = code;
    this.path = path;
  }
}

const PERMISSION_DENIED = 'Permission denied';

/** True when a failure is a write refused because the volume takes none (see 'EROFS'). */
export function isReadOnlyVolume(error: unknown): boolean {
  return error instanceof PlatformError && error.code === 'EROFS';
}

/** True when a failure is a refused access, judged by its text as the screens do. */
export function isPermissionDenied(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes(PERMISSION_DENIED);
}
