import { PlatformError, type PlatformErrorCode } from '../../src/ports/PlatformError';

/** A refusal with its HTTP status and the error body `{ code, message }` the page receives. */
export class HttpFailure extends Error {
  readonly status: number;
  /** TOKEN_REFUSED: the request's token is not this start's (a page served by an earlier start). */
  readonly code:
    | PlatformErrorCode
    | 'FORBIDDEN'
    | 'TOKEN_REFUSED'
    | 'BAD_REQUEST'
    | 'NOT_FOUND'
    | 'TOO_LARGE';
  /** The phone path the failure was about, when there is one. */
  readonly path?: string;
  /** The target of a two-path operation that failed (a rename, a copy, a transfer). */
  readonly dest?: string;

  constructor(status: number, code: HttpFailure['code'], message: string, path?: string, dest?: string) {
    super(message);
    this.status = status;
    this.code = code;
    this.path = path;
    this.dest = dest;
  }
}

/** The error body the page receives: code and message, and the paths when there are some. */
export function failureBody(failure: HttpFailure): {
  code: HttpFailure['code'];
  message: string;
  path?: string;
  dest?: string;
} {
  const { code, message, path, dest } = failure;
  return { code, message, ...(path ? { path } : {}), ...(dest ? { dest } : {}) };
}

const STATUS: Record<PlatformErrorCode, number> = {
  EINVAL: 400,
  EACCES: 403,
  ENOENT: 404,
  EEXIST: 409,
  ENOTDIR: 409,
  EISDIR: 409,
  ENOTEMPTY: 409,
  EXDEV: 409,
  ELOOP: 409,
  EBUSY: 409,
  ENOSPC: 507,
  UNAVAILABLE: 503,
  UNREACHABLE: 503,
  ENETUNREACH: 502,
  ETIMEDOUT: 504,
  ECONNRESET: 502,
  EAUTH: 401,
  EUNTRUSTED: 495,
  EIO: 500,
  EROFS: 403,
  ECANCELED: 499,
  UNKNOWN: 500,
};

/** The HTTP form of any failure: platform errors keep their code, anything else is a 500. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof PlatformError)
    return new HttpFailure(STATUS[error.code] ?? 500, error.code, error.message, error.path, error.dest);
  return new HttpFailure(500, 'UNKNOWN', 'The simulator host failed to answer');
}
