import { isConnectionFailure, isPermissionDenied, PlatformError } from '../../ports/PlatformError';
import { formatBytes } from '../files/formatBytes';
import { failureCode, STORAGE_NOT_REACHABLE } from '../menus/failureToast';
import { readOnlyToast } from '../menus/menuTexts';
import { shownText } from '../names/shownName';

export const CANNOT_PASTE_INTO_ITSELF = 'Cannot paste a folder into itself!!!';

export function folderExistsQuestion(name: string): string {
  return `Folder ${name} already exists. Do you want to override?`;
}

export function fileExistsQuestion(name: string): string {
  return `File ${name} already exists. Do you want to override?`;
}

/**
 * The toast for a copy or folder creation that failed during a paste. It names the path the
 * failure was about when the platform tells it (a source that could not be read, say), else `path`.
 * A volume that filled up meanwhile says so, and that the pasted entry (`path`) was not moved
 * (`move`) or copied: the platform keeps the source and leaves no part at the target.
 */
export function copyFailureText(error: unknown, path: string, move = false): string {
  const about = error instanceof PlatformError && error.path ? error.path : path;
  // A network location's connection says itself what went wrong ("Connection lost: NAME").
  if (isConnectionFailure(error)) return error.message;
  const readOnly = readOnlyToast(error, path);
  if (readOnly) return readOnly;
  const code = failureCode(error);
  if (code === 'UNREACHABLE') return STORAGE_NOT_REACHABLE;
  if (code === 'ENOSPC') return `Not enough space: ${shownText(path)} was not ${move ? 'moved' : 'copied'}`;
  return isPermissionDenied(error) ? `Permission denied!!! ${about}` : `Copy failed!!! ${about}`;
}

/**
 * The toast for a clipboard entry left out of a paste because its name is not valid UTF-8 and the
 * platform cannot reach it by that name (its odd bytes shown as replacement characters).
 */
export function oddNameSkippedText(path: string): string {
  return `Skipped ${shownText(path)}: its name is not valid UTF-8`;
}

/** The toast for a moved entry that could not be removed from its old place, or null for silence. */
export function moveDeleteFailureText(error: unknown, path: string): string | null {
  return readOnlyToast(error, path) ?? (isPermissionDenied(error) ? `Permission denied!!! ${path}` : null);
}

/**
 * The toast for a job refused before it wrote anything because its bytes do not fit the target
 * volume (a paste, an extraction): "Not enough space: needs 1.20 GB, 300.00 MB free".
 */
export function notEnoughSpaceText(needed: number, free: number): string {
  return `Not enough space: needs ${formatBytes(needed, 2)}, ${formatBytes(free, 2)} free`;
}
