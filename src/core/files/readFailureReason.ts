import type { PlatformErrorCode } from '../../ports/PlatformError';

/** The title shown where the rows would be when a folder or a category could not be read. */
export const READ_FAILURE_TITLE = 'Cannot read this folder';

const REASONS: Partial<Record<PlatformErrorCode, string>> = {
  EACCES: 'Permission denied',
  ENOENT: 'The folder no longer exists',
  ENOTDIR: 'This is not a folder',
  ELOOP: 'Too many links in the path',
  EIO: 'The storage could not be read',
  EBUSY: 'The storage is busy',
  UNAVAILABLE: 'Storage not reachable',
  UNREACHABLE: 'Storage not reachable',
};

/** Why a listing or a gathering failed, in plain words, read from the failure's code alone. */
export function readFailureReason(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && REASONS[code as PlatformErrorCode]) || 'The storage failed to answer';
}
