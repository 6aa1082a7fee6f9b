import { Constants } from '../Constants';
import { containsEntry, type FsEntry } from '../FsEntry';

/**
 * Fills the clipboard from a selection: empties it, then appends each entry in order,
 * leaving out one that is in it already (same path). The mark is left as it is.
 */
function fillClipboard(selection: readonly FsEntry[]): void {
  const items: FsEntry[] = [];
  for (const entry of selection) if (!containsEntry(items, entry)) items.push(entry);
  Constants.selectedItems = items;
}

/** Copy: the next paste copies the selection. */
export function copyToClipboard(selection: readonly FsEntry[]): void {
  Constants.selectedItemstoMove = false;
  fillClipboard(selection);
}

/** Cut: the next paste moves the selection. */
export function cutToClipboard(selection: readonly FsEntry[]): void {
  Constants.selectedItemstoMove = true;
  fillClipboard(selection);
}

/** A clipboard is pasted once: empty it and mark it as a copy. */
export function clearClipboard(): void {
  Constants.selectedItems = [];
  Constants.selectedItemstoMove = false;
}
