import { isPermissionDenied } from '../../platform/ports/PlatformError';

export const CANNOT_PASTE_INTO_ITSELF = 'Cannot paste a folder into itself!!!';

export function folderExistsQuestion(name: string): string {
  return `Folder ${name} already exists. Do you want to override?`;
}

export function fileExistsQuestion(name: string): string {
  return `File ${name} already exists. Do you want to override?`;
}

/** The toast for a copy or folder creation that failed during a paste. */
export function copyFailureText(error: unknown, path: string): string {
  return isPermissionDenied(error) ? `Permission denied!!! ${path}` : `Copy failed!!! ${path}`;
}

/** The toast for a moved entry that could not be removed from its old place, or null for silence. */
export function moveDeleteFailureText(error: unknown, path: string): string | null {
  return isPermissionDenied(error) ? `Permission denied!!! ${path}` : null;
}
