import type { AnalysisPort } from './AnalysisTypes';
import type { ArchiveResult, CompressOptions, ExtractOptions } from './ArchiveTypes';
import type { CancelSignal } from './CancelSignal';
import type { TrashPort } from './TrashPort';

/**
 * The phone's file system, as absolute path texts such as "/storage/emulated/0/DCIM".
 * Every failure is a PlatformError with a code. All listings follow links.
 */

/** What a listing reports: a link is followed, only a link whose target is missing is 'link'. */
export type EntryKind = 'directory' | 'file' | 'link';

/** What `list` is asked: the folder, and how it may hand on a big listing before its end. */
export interface ListOptions {
  path: string;
  inNameOrder?: 'ascending' | 'descending';
  onEntries?: (entries: ListedEntry[]) => void;
}

/** One listed child with the figures read in the same pass. Times are milliseconds since the epoch. */
export interface ListedEntry {
  /** The folder's path, exactly one "/", then the child's name. */
  path: string;
  kind: EntryKind;
  /** After following links: an existing regular file (special files and broken links are not). */
  isFile: boolean;
  /** Length in bytes after following links; 0 for folders and broken links. */
  length: number;
  /** Last-modified time after following links; 0 when unknown (broken link). */
  modified: number;
  /** Last-access time after following links; 0 when unknown. */
  accessed: number;
  /**
   * For a folder: which folder it is on disk (device and inode, links followed), so two
   * paths naming one folder can be told without another call. Absent when unknown.
   */
  id?: string;
}

export interface StatResult {
  /** False when nothing (or only a broken link) is at the path. */
  exists: boolean;
  /** 'link' only for a broken link; absent when nothing is there. */
  kind?: EntryKind;
  isFile: boolean;
  isDirectory: boolean;
  length: number;
  modified: number;
  accessed: number;
  /** Which file or folder it is on disk (device and inode, links followed); absent when unknown. */
  id?: string;
}

export interface WalkOptions {
  /** The start folder. A start folder that cannot be listed fails the call. */
  path: string;
  /** When false, files and folders whose name begins with "." are left out. */
  showHidden: boolean;
  /**
   * The folder at this path is not entered, nor anything below it, compared by whole names
   * (".../Android" keeps ".../AndroidBackup"); empty: none excluded.
   */
  excludedPath: string;
  /**
   * walkFiles only: keep only the files whose name has one of these extensions (the text after
   * the name's last ".", compared as written, so "JPG" is not "jpg"); figures are read only for
   * the files kept. Absent keeps every file.
   */
  extensions?: readonly string[];
  /**
   * walkFiles only: keep only this many files, those last accessed most recently, newest first;
   * of two accessed at the same time the one the walk finds later comes first (the order of a
   * stable ascending sort of the whole walk, reversed). Held as a bounded heap while walking.
   */
  mostRecent?: number;
  /** walkFiles only: gives the walk up; the call rejects with ECANCELED and the walk stops. */
  signal?: CancelSignal;
  /**
   * walkFiles only: the files are handed here while the walk runs, in batches, in the order of
   * the answer (with `mostRecent` in one batch once the walk has ended, newest first), every
   * file once and all before the call resolves; the answer's `files` is then empty. A walk that
   * fails or is given up may have handed some batches already.
   */
  onFiles?(files: ListedEntry[]): void;
}

export interface WalkNamesOptions extends WalkOptions {
  /**
   * Keep only the files whose name, lower-cased, contains this text lower-cased (default
   * Unicode mapping, code units compared); absent or "" keeps every file.
   */
  nameContains?: string;
  /** Gives the walk up: the call rejects with ECANCELED and the walk stops next to the disk. */
  signal?: CancelSignal;
}

/** One step of a running transfer, reported in this order. */
export type TransferEvent =
  /**
   * Once, first: the source was listed before anything is written. `entries` counts what lies
   * below a folder at any depth (folders, files and broken links; 0 for a file); `files` the
   * files to copy (everything listed that is not a folder; 1 for a file).
   */
  | { type: 'listed'; entries: number; files: number }
  /** Before each file, in listing order: its source and target and its place among `files` (from 1). */
  | { type: 'file'; from: string; to: string; index: number; files: number }
  /**
   * Once, alone, for a move done by one rename: the source is now at `to` (nothing listed or
   * copied, whatever it held).
   */
  | { type: 'moved'; from: string; to: string };

/**
 * What a transfer does when something is at `to` when it writes: 'replace' merges into a folder
 * there and replaces a file there (a file of its own is left alone); 'keepBoth' writes the
 * source under the first free kept-both name beside it instead ("name (1).ext", see
 * `keepBothName`), chosen and taken without replacing anything, also when that name appears meanwhile.
 */
export type TransferClash = 'replace' | 'keepBoth';

export interface TransferOptions {
  /** A file, or a folder copied with everything inside it (links followed inside its volume). */
  from: string;
  /** The path the source is copied as. A folder there is merged into; a file there is replaced. */
  to: string;
  /** Every copied file and written folder is on stable storage before the transfer answers. */
  sync: boolean;
  /** Called for every event, in order, while the transfer runs. */
  onProgress(event: TransferEvent): void;
  /** When aborted, the transfer stops once the files being copied are complete. */
  signal?: CancelSignal;
  /**
   * When given, told now and then the bytes of the files this transfer has written so far (a
   * running total, never going down) and the bytes of every file it is to write, so a bar can
   * move by bytes; a platform that cannot tell never calls it.
   */
  onBytes?(bytes: number, total: number): void;
  /**
   * The id of the job (see `JobJournalPort`) whose journal this transfer writes its finished
   * steps to; a job resumed under that id does not copy again what was placed whole before.
   */
  journal?: string;
  /** What to do when `to` is taken; 'replace' when absent. */
  clash?: TransferClash;
  /**
   * A move: when nothing is at the target name (or a kept-both name is taken) and the source
   * (not a link) lies on the target folder's volume and file system, it is renamed there in one
   * step that never replaces an entry; otherwise it is copied as without `move`, and the caller
   * removes the source. The result's `moved` tells which.
   */
  move?: boolean;
  /**
   * Before anything is written, the bytes it would write (each file's length rounded up to the
   * target's block size) are compared with the target volume's free space; when they do not
   * fit, nothing is written and the transfer ends 'noRoom'. Not asked for a move by rename.
   */
  checkRoom?: boolean;
}

export interface TransferResult {
  /**
   * 'done': everything was copied. 'cancelled': stopped by the signal; what was copied stays.
   * 'intoItself': refused because a folder it would write into is, on disk, one of the source's
   * own folders (the target's folder, the target, or a folder merged into); checked before
   * anything is written into that folder. Not raised when the target is the source itself.
   */
  ended: 'done' | 'cancelled' | 'intoItself' | 'noRoom';
  /** Files renamed into place. */
  copied: number;
  /** Files that were their own target (same device and inode) and were left alone. */
  same: number;
  /** With `clash: 'keepBoth'`: the path the source was written as (`to`, or a kept-both name). */
  to?: string;
  /** With `move`: true when the source was renamed into place (it is gone from its old place). */
  moved?: boolean;
  /** With 'noRoom': the bytes it would have written and the bytes free on the target volume. */
  room?: { needed: number; free: number };
}

/** Bytes a paste would write and bytes free on its target volume. */
export interface PasteRoom {
  needed: number;
  free: number;
}

export interface FileSystemPort extends TrashPort, AnalysisPort {
  /**
   * Lists the direct children of a folder in the order the disk gives them. An adapter that can
   * may instead, given `onEntries`, hand them on in batches as they are read, in `inNameOrder`:
   * folders, then files, each by lower-cased name code unit by code unit, then broken links (all
   * reversed when "descending"); each batch follows the last one's entries, and the answer holds
   * every entry in that order. An adapter that cannot answers as without them.
   */
  list(options: ListOptions): Promise<{ entries: ListedEntry[] }>;

  /**
   * Every file below a folder, at any depth, depth first in listing order; folders never appear.
   * Runs next to the disk in one call. A folder below the start that cannot be listed is skipped;
   * each real folder is entered once, so a link cycle ends.
   */
  walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }>;

  /**
   * The paths of the files below a folder, exactly as `walkFiles` finds them and in its order,
   * without reading any file's figures (names and entry types only; links are followed).
   * Made for searches by name, which are given up as soon as a newer one starts.
   */
  walkFileNames(options: WalkNamesOptions): Promise<{ paths: string[] }>;

  /**
   * Everything below a folder at any depth (folders, files and broken links), each folder
   * before what it holds, in listing order. Each real folder is entered once. Unlike walkFiles
   * a folder that cannot be listed fails the whole call.
   */
  listTree(options: { path: string }): Promise<{ entries: ListedEntry[] }>;

  /** Reads what is at a path, following links. Never fails for a missing path. */
  stat(options: { path: string }): Promise<StatResult>;

  /** True when both paths exist and name the same file or folder on disk (device and inode). */
  sameFile(options: { a: string; b: string }): Promise<{ same: boolean }>;

  /** Creates a folder; with `recursive` missing parents too and an existing folder is fine. */
  mkdir(options: { path: string; recursive: boolean }): Promise<void>;

  /** Renames a file or folder. Fails with EEXIST rather than replace a folder of the other kind. */
  rename(options: { from: string; to: string }): Promise<void>;

  /**
   * Copies a file's bytes to `to`, creating or replacing it. The bytes go to a temporary
   * file beside the target that is renamed into place only when complete, so a failed copy
   * leaves the old target untouched and no temporary file behind.
   */
  copyFile(options: { from: string; to: string }): Promise<void>;

  /**
   * Copies a file, or a folder with everything inside it, next to the disk in one call: the
   * source is listed first (a folder that cannot be listed fails the call before anything is
   * written), then each folder is created before what it holds and each file is copied so that
   * it is never seen under its final name before it is complete: through a temporary file beside
   * its target, renamed into place, or inside a new folder built under a temporary name and
   * renamed into place once, when the transfer stops (with what was complete). A failure
   * stops the transfer and rejects with a PlatformError whose `path` names the refused or failed
   * path; the folders it made go again with what they hold (no partial folder under a final
   * name), files already renamed into folders that were there stay, and no temporary file is
   * left behind. Each file and each folder made keeps its source's modification time.
   */
  transfer(options: TransferOptions): Promise<TransferResult>;

  /**
   * What pasting every source into the folder `into` would write, against the free space of
   * `into`'s volume, counted as a transfer's room check counts (each file's length rounded up to
   * the block size, a block per folder). A source the paste writes nothing for counts 0: with
   * `move`, one a rename may move (not a link, on `into`'s volume and file system); one that is
   * its own target; one that cannot be read (its transfer tells why). Writes nothing.
   */
  room(options: { from: readonly string[]; into: string; move: boolean }): Promise<PasteRoom>;

  /**
   * Removes a file, or with `recursive` an entry of any kind with everything inside it. A
   * recursive removal answers only when it has stopped, also when it fails part way.
   */
  remove(options: { path: string; recursive: boolean }): Promise<void>;

  /** A URL that media elements and the file opener can load the file's content from. */
  contentUrl(options: { path: string }): { url: string };

  /**
   * A video's still made by the platform itself, as an image URL (a small JPEG), for videos a
   * media element cannot prepare from `contentUrl`. Absent where the page makes its own still.
   */
  videoThumbnail?(options: { path: string }): Promise<{ url: string }>;

  /**
   * Writes a .zip of the entries at `to` (see ArchiveTypes): listed first, then streamed into a
   * temporary file beside `to`, renamed into place when complete. Fails with EEXIST when `to` is taken.
   */
  compress(options: CompressOptions): Promise<ArchiveResult>;

  /**
   * Extracts a .zip into the new folder `to`: every entry is checked before anything is written
   * (an unsafe, encrypted or damaged archive, or one that does not fit, is refused as a whole),
   * then written into a temporary folder beside `to`, renamed into place when complete.
   */
  extract(options: ExtractOptions): Promise<ArchiveResult>;
}
