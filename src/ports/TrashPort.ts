import type { EntryKind } from './FileSystemPort';

/**
 * The trash of each storage volume: a folder `.Trash-orvo` at the volume's root, laid out as
 * the freedesktop.org Trash format says: `files/NAME` holds an entry moved in, and
 * `info/NAME.trashinfo` where it came from and when (`Path=` percent-encoded, `DeletionDate=`
 * local time "YYYY-MM-DDThh:mm:ss"). Moving in is a rename within the volume, never a copy.
 */

export interface TrashOptions {
  /** The file or folder to move into its volume's trash (not the volume root, not the trash). */
  path: string;
}

export interface TrashResult {
  /**
   * 'trashed': the entry now lies in the trash as `id`. 'unavailable': the volume's trash cannot
   * be made or written (a read-only volume, a refused or foreign trash folder, another file
   * system below the root); the entry was left where it was. A refusal of the entry itself
   * (its folder may not be written) rejects with the PlatformError, as `remove` does.
   */
  ended: 'trashed' | 'unavailable';
  /** The item's id (its phone path inside `files/`) when trashed. */
  id?: string;
}

/** One entry in a trash. */
export interface TrashItem {
  /** The entry's phone path inside its trash: "<volume root>/.Trash-orvo/files/<name>". */
  id: string;
  /** The name it had (the last name of `originalPath`), or its name in the trash when that is unknown. */
  name: string;
  /** The absolute phone path it was deleted from; null when its info file is missing or unreadable. */
  originalPath: string | null;
  /** When it was deleted, local time "YYYY-MM-DDThh:mm:ss"; null when unknown. */
  deletionDate: string | null;
  /** What the entry is, links not followed ('link' for any link). */
  kind: EntryKind;
  /** Bytes it holds: a file's length, a folder's files summed at every depth, links not followed. */
  length: number;
}

export interface ListTrashOptions {
  /** The volume roots whose trash to read ("/storage/emulated/0/", ...); a root without a trash adds nothing. */
  roots: string[];
}

export interface ListTrashResult {
  /** Every item of every root's trash, newest deletion first (unknown dates last). */
  items: TrashItem[];
}

export interface RestoreOptions {
  /** The item's id as `listTrash` gave it. */
  id: string;
}

export interface RestoreResult {
  /**
   * 'restored': back at `path` (missing parent folders made again). 'blocked': the way to the
   * original place is not a folder of the volume (a file, or a link leading out), and the item
   * stays in the trash. Nothing already at the place is ever replaced: a taken name gives the
   * next free kept-both name ("name (1).ext").
   */
  ended: 'restored' | 'blocked';
  /** Where it came back, or for 'blocked' the original path that could not be reached. */
  path: string;
  /** True when it came back under a kept-both name because its own was taken. */
  renamed: boolean;
}

export interface PurgeOptions {
  /** Items to delete forever, by id. */
  ids?: string[];
  /** With `olderThan`: the roots whose trash to look through. */
  roots?: string[];
  /** Deletes forever every item whose deletion date comes before this local time "YYYY-MM-DDThh:mm:ss". */
  olderThan?: string;
}

export interface PurgeResult {
  /** How many items were deleted forever. */
  purged: number;
}

/** The trash operations of the file-system port. */
export interface TrashPort {
  /** Moves an entry into its own volume's trash by renaming it: the info file first, then the entry. */
  trash(options: TrashOptions): Promise<TrashResult>;

  /** Every item of the given volumes' trashes; info files without their entry are left out and cleaned. */
  listTrash(options: ListTrashOptions): Promise<ListTrashResult>;

  /** Puts an item back where it came from; an item of unknown origin goes to its volume's root. */
  restore(options: RestoreOptions): Promise<RestoreResult>;

  /** Deletes items forever, by id or by age; links inside are removed, never followed. */
  purge(options: PurgeOptions): Promise<PurgeResult>;
}
