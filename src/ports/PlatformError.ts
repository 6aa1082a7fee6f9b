/**
 * Every code a port may raise, each with what it means. The code type comes from this list, so
 * an adapter can tell a known code from a foreign one and a new code is added in one place.
 */
const PLATFORM_ERROR_CODES = [
  'EACCES', // access refused (EACCES and EPERM both map here)
  'ENOENT', // no such file or folder
  'EEXIST', // the target exists
  'ENOTDIR', // a path component is not a folder
  'EISDIR', // a folder where a file was expected
  'ENOTEMPTY',
  'ENOSPC', // no space left on the volume
  'EXDEV',
  'EINVAL', // bad argument (for instance a path outside the storage)
  'ELOOP',
  'EBUSY',
  'EIO',
  'EROFS', // the volume takes no writes (a read-only card)
  'ECANCELED', // the caller gave the operation up (its abort signal fired)
  'UNAVAILABLE', // the platform cannot do this (a missing plugin or method, a route the host lacks)
  'UNREACHABLE', // the storage cannot be reached now (the simulator host is gone or broke off)
  'ENETUNREACH', // a network location's server cannot be reached
  'ETIMEDOUT', // a network location's server did not answer in time
  'ECONNRESET', // the connection to a network location was lost part way
  'EAUTH', // a network location refused the sign-in
  'EUNTRUSTED', // a server's key or certificate is not the one trusted (or not trusted yet)
  'UNKNOWN',
] as const;

export type PlatformErrorCode = (typeof PLATFORM_ERROR_CODES)[number];

export function isPlatformErrorCode(code: unknown): code is PlatformErrorCode {
  return PLATFORM_ERROR_CODES.includes(code as PlatformErrorCode);
}

/**
 * The one error type every port raises. `code` is stable and machine-readable, and every
 * decision is made on it; `message` is for people and may name any path, so nothing reads it.
 * A refused access words its message "Permission denied", for the toasts that show a reason.
 */
export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  /** The path the failed operation was about, when there is one. */
  readonly path?: string;
  /** The target of a two-path operation (a rename, copy or transfer), as Node's errors name it. */
  readonly dest?: string;
  /**
   * True for an EROFS that is the system's rule rather than the volume's mount: up to Android 10
   * an app may not write to a removable card outside its own folder there.
   */
  readonly androidVersionLimit: boolean;

  constructor(
    code: PlatformErrorCode,
    message: string,
    path?: string,
    dest?: string,
    options: { androidVersionLimit?: boolean } = {},
  ) {
    super(
      code === 'EACCES' && !message.includes(PERMISSION_DENIED)
        ? `${PERMISSION_DENIED}: ${message}`
        : message,
    );
    this.name = 'PlatformError';
    this.code = code;
    this.path = path;
    this.dest = dest;
    this.androidVersionLimit = options.androidVersionLimit === true;
  }
}

const PERMISSION_DENIED = 'Permission denied';

/**
 * True when a failure is a write refused because the volume takes none (see 'EROFS'). Read
 * from the code alone, as isPermissionDenied is.
 */
export function isReadOnlyVolume(
  error: unknown,
): error is Pick<PlatformError, 'code' | 'path' | 'androidVersionLimit'> {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EROFS';
}

/**
 * True when a failure is a refused access: its code is EACCES. Read from the code alone, not
 * the class, so an error that crossed a module boundary (a test's fresh module instance) counts.
 */
export function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EACCES';
}

/** The codes of a network location's connection, whose message is the one to show as it is. */
const CONNECTION_CODES: readonly PlatformErrorCode[] = [
  'ENETUNREACH',
  'ETIMEDOUT',
  'ECONNRESET',
  'EAUTH',
  'EUNTRUSTED',
];

/** True when a failure is a network location's connection failing ("Connection lost: NAME", ...). */
export function isConnectionFailure(error: unknown): error is PlatformError {
  return error instanceof PlatformError && CONNECTION_CODES.includes(error.code);
}
