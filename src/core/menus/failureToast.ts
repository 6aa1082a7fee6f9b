import type { PlatformErrorCode } from '../../ports/PlatformError';
import { entryName } from '../FsEntry';
import { shownText } from '../names/shownName';
import { refusalToast } from './menuTexts';

/** The toast of any action whose storage cannot be reached now (the simulator host is gone). */
export const STORAGE_NOT_REACHABLE = 'Storage not reachable';

/** Why an action failed, in plain words, by the failure's code. */
const REASONS: Record<PlatformErrorCode, string> = {
  EACCES: 'permission denied',
  ENOENT: 'it is no longer there',
  EEXIST: 'that name is taken',
  ENOTDIR: 'a folder on its way is a file',
  EISDIR: 'it is a folder',
  ENOTEMPTY: 'the folder is not empty',
  ENOSPC: 'not enough space',
  EXDEV: 'it is on another storage',
  EINVAL: 'the name or the path is not valid',
  ELOOP: 'too many links on its way',
  EBUSY: 'it is in use',
  EIO: 'the storage could not read or write it',
  EROFS: 'the storage is read-only',
  ECANCELED: 'it was cancelled',
  UNAVAILABLE: 'this device cannot do that',
  UNREACHABLE: 'the storage is not reachable',
  ENETUNREACH: 'the server cannot be reached',
  ETIMEDOUT: 'the server did not answer in time',
  ECONNRESET: 'the connection to the server was lost',
  EAUTH: 'the server refused the sign-in',
  EUNTRUSTED: 'the server is not the one trusted',
  UNKNOWN: 'an unexpected error',
};

/** The code of a failure (read from the code alone, whatever module made it), else UNKNOWN. */
export function failureCode(error: unknown): PlatformErrorCode {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code in REASONS ? (code as PlatformErrorCode) : 'UNKNOWN';
}

/** Why a failure happened, in plain words ("it is in use", "not enough space"). */
function failureReason(error: unknown): string {
  return REASONS[failureCode(error)];
}

/**
 * The toast of an action on `path` that failed: a refusal's own words (see refusalToast),
 * "Storage not reachable" when the storage cannot be reached, else the action, the name of the
 * entry that failed (the one the failure names, else `path`'s) and why:
 * "Delete failed!!! a.txt: it is in use".
 */
export function failureToast(error: unknown, action: string, path: string): string {
  const refused = refusalToast(error, path);
  if (refused) return refused;
  if (failureCode(error) === 'UNREACHABLE') return STORAGE_NOT_REACHABLE;
  const named = typeof error === 'object' && error !== null ? (error as { path?: unknown }).path : undefined;
  const about = typeof named === 'string' && named !== '' ? named : path;
  return `${action} failed!!! ${shownText(entryName(about) || about)}: ${failureReason(error)}`;
}
