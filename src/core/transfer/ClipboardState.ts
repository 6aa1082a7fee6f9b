import { containsEntry, type FsEntry } from '../FsEntry';
import { Observable } from '../Observable';

/**
 * The clipboard: the entries most recently copied or cut, waiting to be pasted, and whether
 * the paste moves them. It starts empty on every start and is never stored.
 */
export class ClipboardState extends Observable {
  private _items: readonly FsEntry[] = [];
  private _move = false;

  /** The entries to paste, in the order they were chosen, each once. */
  get items(): readonly FsEntry[] {
    return this._items;
  }

  /** True when the clipboard was cut (a paste moves it), false when copied. */
  get move(): boolean {
    return this._move;
  }

  /** Copy: the next paste copies the selection. */
  copy(selection: readonly FsEntry[]): void {
    this.fill(selection, false);
  }

  /** Cut: the next paste moves the selection. */
  cut(selection: readonly FsEntry[]): void {
    this.fill(selection, true);
  }

  /** A clipboard is pasted once: empty it and mark it as a copy. */
  clear(): void {
    this._items = [];
    this._move = false;
    this.notify();
  }

  /**
   * Fills the clipboard from a selection: empties it, then appends each entry in order,
   * leaving out one that is in it already (same path).
   */
  private fill(selection: readonly FsEntry[], move: boolean): void {
    const items: FsEntry[] = [];
    for (const entry of selection) if (!containsEntry(items, entry)) items.push(entry);
    this._move = move;
    this._items = items;
    this.notify();
  }
}
