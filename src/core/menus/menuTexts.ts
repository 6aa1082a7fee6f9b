/** The question before any delete. */
export const DELETE_QUESTION = 'Are you sure you want to delete?';
/** The toast after a delete from a menu that worked. */
export const DELETED_TOAST = 'Deleted!!!';
/** The toast of a menu value nothing handles. */
export const NOT_IMPLEMENTED = 'Not Implemented Yet!!!';
/** The toast of a refused access. */
export const PERMISSION_DENIED_TOAST = 'Permission denied!!!';
/** The toasts of "Cut" and "Copy" where nothing can be pasted. */
export const CUT_TOAST = 'Navigate to Device/SD Card to paste the file!!!';
export const COPY_TOAST = 'Copied! Navigate to Device/SD Card to paste the file!!!';
