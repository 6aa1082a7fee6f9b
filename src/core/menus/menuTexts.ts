import { isPermissionDenied, isReadOnlyVolume } from '../../ports/PlatformError';

/** The question before any delete. */
export const DELETE_QUESTION = 'Are you sure you want to delete?';
/** The question before a delete on a network location, which has no trash. */
export const NETWORK_DELETE_QUESTION = 'Delete forever? This cannot be undone.';
/** The toast after a delete from a menu that worked. */
export const DELETED_TOAST = 'Deleted!!!';
/** The toast of a menu value nothing handles. */
export const NOT_IMPLEMENTED = 'Not Implemented Yet!!!';
/** The toast of a refused access. */
export const PERMISSION_DENIED_TOAST = 'Permission denied!!!';
/** The toast of a write to a removable card where the system takes none through file paths. */
const READ_ONLY_CARD_TOAST = 'SD card is read-only on this Android version';

/** The toast of a change refused because the card it would write is mounted read-only. */
const CARD_READ_ONLY_TOAST = 'SD Card is read-only';
/** The toast of a change refused because the device's own storage is mounted read-only. */
const STORAGE_READ_ONLY_TOAST = 'Storage is read-only';

/**
 * The toast of a change refused because its volume takes no writes, else null: the system's
 * rule for cards on this Android version, or the volume of the failed path (`path` when the
 * failure names none) said to be read-only, the device's storage or a card.
 */
export function readOnlyToast(error: unknown, path?: string): string | null {
  if (!isReadOnlyVolume(error)) return null;
  if (error.androidVersionLimit === true) return READ_ONLY_CARD_TOAST;
  const about = error.path ?? path ?? '';
  return about.startsWith('/storage/emulated/') ? STORAGE_READ_ONLY_TOAST : CARD_READ_ONLY_TOAST;
}

/**
 * The toast of a refused write: the read-only volume's (see readOnlyToast), "Permission
 * denied!!!" for any other refused access, else null (the failure is not a refusal).
 */
export function refusalToast(error: unknown, path?: string): string | null {
  return readOnlyToast(error, path) ?? (isPermissionDenied(error) ? PERMISSION_DENIED_TOAST : null);
}
/** The toasts of "Cut" and "Copy" where nothing can be pasted. */
export const CUT_TOAST = 'Navigate to Device/SD Card to paste the file!!!';
export const COPY_TOAST = 'Copied! Navigate to Device/SD Card to paste the file!!!';
