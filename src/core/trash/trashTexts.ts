import { formatBytes } from '../files/formatBytes';

/** The trash's texts, shown exactly as written. */
export const TRASH_TITLE = 'Trash';
export const CANNOT_TRASH_QUESTION = 'Cannot move to Trash. Delete forever?';
export const EMPTY_TRASH_QUESTION = 'Delete everything in Trash forever?';
export const DELETE_FOREVER_QUESTION = 'Delete forever? This cannot be undone.';
export const TRASH_IS_EMPTY = 'Trash is empty';
export const PURGE_NOTE = 'Items are deleted forever after 30 days';
export const RESTORED_TOAST = 'Restored';
export const DELETED_FOREVER_TOAST = 'Deleted forever';
export const MOVED_TO_TRASH_TOAST = 'Moved to Trash';
const EMPTY_SUMMARY = 'Empty';

export function restoredAsText(name: string): string {
  return `Restored as ${name}`;
}

export function cannotRestoreText(path: string): string {
  return `Cannot restore: ${path}`;
}

/** "Deleted " and the deletion time in the rows' own time format. */
export function deletedText(timeText: string): string {
  return `Deleted ${timeText}`;
}

/** The dashboard row's figures: "3 items, 12.40 MB", "1 item, 5.00 KB", or "Empty". */
export function trashSummaryText(count: number, bytes: number): string {
  if (count === 0) return EMPTY_SUMMARY;
  return `${count} ${count === 1 ? 'item' : 'items'}, ${formatBytes(bytes, 2)}`;
}
