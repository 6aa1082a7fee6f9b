import { isPermissionDenied, isReadOnlyVolume } from '../../platform/ports/PlatformError';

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
export const READ_ONLY_CARD_TOAST = 'SD card is read-only on this Android version';

/**
 * The toast of a refused write: the card's own refusal, "Permission denied!!!" for any other
 * refused access, else null (the failure is not a refusal).
 */
export function refusalToast(error: unknown): string | null {
  if (isReadOnlyVolume(error)) return READ_ONLY_CARD_TOAST;
  return isPermissionDenied(error) ? PERMISSION_DENIED_TOAST : null;
}
/** The toasts of "Cut" and "Copy" where nothing can be pasted. */
export const CUT_TOAST = 'Navigate to Device/SD Card to paste the file!!!';
export const COPY_TOAST = 'Copied! Navigate to Device/SD Card to paste the file!!!';
