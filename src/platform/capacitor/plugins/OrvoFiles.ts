import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../../../ports/AnalysisTypes';
import type { ArchiveEvent, ArchiveResult } from '../../../ports/ArchiveTypes';
import type {
  ListedEntry,
  PasteRoom,
  StatResult,
  TransferClash,
  TransferEvent,
  TransferResult,
  WalkOptions,
} from '../../../ports/FileSystemPort';
import type {
  NetworkLocationFields,
  PublicNetworkLocation,
  SaveLocationAnswer,
  ServerIdentity,
} from '../../../ports/NetworkLocationsPort';
import type { PermissionState } from '../../../ports/PermissionPort';
import type {
  ListTrashOptions,
  ListTrashResult,
  PurgeOptions,
  PurgeResult,
  RestoreOptions,
  RestoreResult,
  TrashOptions,
  TrashResult,
} from '../../../ports/TrashPort';

// The app's own native plugin "OrvoFiles": its Java glue is plugins/OrvoFilesPlugin.java of
// android/app/, its file work the plain-Java core of android/core/.
// Where the plugin is missing each call rejects with UNIMPLEMENTED, which toPlatformError turns
// into 'UNAVAILABLE'; failures answer errno names ("EACCES", ...) as codes.

/** File-system work next to the disk, every path kept inside one volume of "/storage". */
export interface OrvoFilesPlugin {
  /** The children with kinds, length, both times and folder ids, read in one pass. */
  list(options: { path: string }): Promise<{ entries: ListedEntry[] }>;
  /**
   * With `walkId` the walk can be stopped by cancelWalk, as walkFileNames. Answers the walk
   * whole; with `stream` its files go to "walkBatch" listeners while it runs, 1,000 at a time
   * (with `mostRecent` in one batch at its end), every batch before the answer, which is empty.
   */
  walkFiles(
    options: Omit<WalkOptions, 'signal' | 'onFiles'> & { walkId?: string; stream?: boolean },
  ): Promise<{ files: ListedEntry[] }>;
  /**
   * walkFiles' file paths only, reading no figures. `walkId` names the walk for cancelWalk,
   * which stops it between two folders; the stopped call rejects with ECANCELED.
   */
  walkFileNames(
    options: WalkOptions & { nameContains?: string; walkId: string },
  ): Promise<{ paths: string[] }>;
  cancelWalk(options: { walkId: string }): Promise<void>;
  listTree(options: { path: string }): Promise<{ entries: ListedEntry[] }>;
  stat(options: { path: string }): Promise<StatResult>;
  sameFile(options: { a: string; b: string }): Promise<{ same: boolean }>;
  mkdir(options: { path: string; recursive: boolean }): Promise<void>;
  /** Never replaces an existing entry (EEXIST). */
  rename(options: { from: string; to: string }): Promise<void>;
  /** Through a temporary file beside the target, renamed into place once complete. */
  copyFile(options: { from: string; to: string }): Promise<void>;
  /**
   * The room of a whole paste into the folder `into` (PasteRoom): what every source would write,
   * counted as `transfer`'s room check counts it, against FileStore.getUsableSpace(). Writes nothing.
   */
  room(options: { from: readonly string[]; into: string; move: boolean }): Promise<PasteRoom>;
  /**
   * A file, or with `recursive` anything with its content, links removed and never followed. An
   * entry it may not remove is kept (with the folders above it) while the rest is still removed;
   * it answers only when nothing more will change, rejecting then with the first refusal.
   */
  remove(options: { path: string; recursive: boolean }): Promise<void>;
  /**
   * A video's still from the platform's thumbnailer (ThumbnailUtils), at most 256 px on its
   * longest side, as `{ jpeg }` in base64; rejects EIO when the video gives no picture, and as
   * stat does for a path that is not a regular file of a volume.
   */
  videoThumbnail(options: { path: string }): Promise<{ jpeg: string }>;
  /**
   * Copies a file, or a folder with everything inside it, to `to` in one call, next to the
   * disk, off the main thread; resolves when it has stopped, with `{ ended, copied, same }`.
   *
   * - `id`: the caller's name for this transfer (letters, digits, "-", "_"), unique while it
   *   runs; it tags every event and is what `cancelTransfer` stops.
   * - `from`: an absolute path, a file or a folder; links followed, like `listTree`.
   * - `to`: the absolute path the source is copied as; its parent folder must exist. A folder
   *   there is merged into; a file there is replaced.
   * - `sync`: before resolving, every copied file and every folder written (`to`'s parent
   *   included) is on stable storage (FileDescriptor.sync() / fsync), done once at the end, not
   *   file by file; skipped when the transfer did not end 'done'.
   *
   * Steps, in this order:
   * 1. A folder source is listed at once, as `listTree` lists it (each real folder entered
   *    once; a link to a folder inside the tree listed but not entered; a folder that cannot be
   *    listed rejects before anything is written). Then one "transferProgress" event
   *    `{ type: 'listed', entries, files }`: `entries` everything listed below the source
   *    (0 for a file source), `files` what is not a folder (1 for a file source).
   * 2. Into-itself refusal, by device and inode (Os.stat st_dev/st_ino): if `to`'s parent, or
   *    an existing folder at `to`, is the source or one of its listed folders, resolve at once
   *    with `ended: 'intoItself'`, nothing written. Exception: `to` is the source folder itself;
   *    then every file is its own target (counted in `same`).
   * 3. Create `to` (a folder source), then go through the listing in order: a folder is created
   *    (an existing one is merged into, after the same into-itself check, which then stops the
   *    transfer with 'intoItself'); for a file, first the event `{ type: 'file', from, to,
   *    index, files }` (`index` from 1, files only), then, unless the target is the same file
   *    on disk (counted in `same`, left alone), the bytes go to a temporary file
   *    `.<name>.orvo-tmp-<random>` beside the target (FileChannel.transferTo or the
   *    platform's in-kernel copy), which is renamed over the target only when complete
   *    (`copied` counts these). A broken link, a special file, a folder where a file goes, or
   *    any write failure stops the transfer: the temporary file is deleted, files already
   *    renamed into place stay, and the call rejects. (A folder that is not at `to` yet may
   *    instead be built under a hidden temporary name beside it, its files copied straight in,
   *    and renamed to `to` once when the transfer stops: one rename instead of one per file.)
   * 4. Before each entry, a requested cancel ends the loop: resolve with `ended: 'cancelled'`
   *    once the file being copied is renamed into place (or removed if it did not complete).
   *
   * Rejections use an errno name as the code ("EACCES", "ENOENT", "EEXIST", "ENOTDIR",
   * "EISDIR", "ENOSPC", "EINVAL", "EIO") with the C library's text as message, and
   * `data: { path }` naming the absolute path that was refused: the source file that could not
   * be read, or the target that could not be written.
   */
  transfer(options: {
    id: string;
    from: string;
    to: string;
    sync: boolean;
    /** The running job (see OrvoJobs) whose journal this transfer writes the files it places to. */
    journal?: string;
    /**
     * 'keepBoth': a taken `to` is left alone and the source goes under the first free kept-both
     * name ("name (1).ext", KeepBothName), taken with an exclusive create before it is written;
     * the answer's `to` names it. Absent: 'replace', as above.
     */
    clash?: TransferClash;
    /**
     * A move: first one rename without replacing (the name taken by an empty reservation, then
     * Files.move ATOMIC_MOVE onto it) when the source is not a link, on `to`'s volume and file
     * system, and the name is free; then one event `{ type: 'moved', from, to }` and `moved:
     * true`. A folder into itself is 'intoItself' before anything moves. Else the copy above,
     * with `moved: false`, and the caller removes the source. Both paths are rescanned.
     */
    move?: boolean;
    /**
     * Before anything is written, the bytes to write (each file rounded up to the block size, a
     * block per new folder) against FileStore.getUsableSpace(); when they do not fit, resolve
     * `{ ended: 'noRoom', room: { needed, free } }` having written nothing.
     */
    checkRoom?: boolean;
  }): Promise<TransferResult>;
  /**
   * Asks the running transfer `id` to stop after the file being copied; answers at once
   * whether such a transfer was running. Its `transfer` call still resolves ('cancelled').
   */
  cancelTransfer(options: { id: string }): Promise<{ running: boolean }>;
  /**
   * "transferProgress": the events of running transfers, in order, as
   * `{ id, events: TransferEvent[] }`; several events may come in one call (send at most one
   * call per 16 ms), and every event of a transfer is sent before its `transfer` call resolves.
   */
  addListener(
    eventName: 'transferProgress',
    listener: (data: { id: string; events: TransferEvent[] }) => void,
  ): Promise<PluginListenerHandle>;
  /** "archiveProgress": the events of running compress and extract calls, as `{ id, events }`. */
  addListener(
    eventName: 'archiveProgress',
    listener: (data: { id: string; events: ArchiveEvent[] }) => void,
  ): Promise<PluginListenerHandle>;
  /** "walkBatch": `{ walkId, files }`, the next files of a streamed walkFiles. */
  addListener(
    eventName: 'walkBatch',
    listener: (data: { walkId: string; files: ListedEntry[] }) => void,
  ): Promise<PluginListenerHandle>;
  /** "analysisProgress": `{ walkId, files }` every few thousand files of a running analysis. */
  addListener(
    eventName: 'analysisProgress',
    listener: (data: { walkId: string; files: number }) => void,
  ): Promise<PluginListenerHandle>;
  /** "hashProgress": `{ id, bytes, total }` of a running hashFiles, at most once per 16 ms. */
  addListener(
    eventName: 'hashProgress',
    listener: (data: { id: string; bytes: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Writes a .zip of `paths` (each with everything inside it) at `to`, off the main thread,
   * resolving with the port's ArchiveResult once it has stopped. `id` tags its events and is
   * what `cancelArchive` stops. Listed first ("archiveProgress" `{ type: 'listed', files,
   * bytes }`), then each file (`{ type: 'file', from, to, index, files }`) before it is
   * written; streamed through java.util.zip's ZipOutputStream (ZIP64 as needed, UTF-8 names
   * flagged) into `.<name>.orvo-tmp-<random>` beside `to`, renamed into place when complete.
   * Links leading out of the volume are skipped and counted (`linksSkipped`). A failure or a
   * cancel removes the temporary file. Rejections as for `transfer`.
   */
  compress(options: { id: string; paths: string[]; to: string }): Promise<ArchiveResult>;
  /**
   * Extracts the .zip `path` into the new folder `to`: every entry is judged first, and an
   * unsafe, encrypted or damaged archive, or one whose declared sizes exceed the free space,
   * resolves `{ ended: 'refused', refusal }` with nothing written; otherwise the entries go into
   * a hidden folder beside `to`, each checked against its declared size and CRC-32, renamed into
   * place when all is written. Events and cancel as for `compress`.
   */
  extract(options: { id: string; path: string; to: string }): Promise<ArchiveResult>;
  /** Asks the running compress or extract `id` to stop; its call still resolves ('cancelled'). */
  cancelArchive(options: { id: string }): Promise<{ running: boolean }>;
  /**
   * The port's analyseVolume in the core (one walk, no link followed); named by `walkId` so
   * cancelWalk stops it (ECANCELED). The files counted so far go to "analysisProgress".
   */
  analyseVolume(
    options: Omit<AnalyseVolumeOptions, 'signal' | 'onProgress'> & { walkId: string },
  ): Promise<AnalyseVolumeResult>;
  /**
   * The port's hashFiles in the core (MessageDigest over 4 MiB pieces, a few files at once);
   * `id` tags its "hashProgress" events and is what cancelHash stops ('cancelled').
   */
  hashFiles(
    options: Omit<HashFilesOptions, 'signal' | 'onProgress'> & { id: string },
  ): Promise<HashFilesResult>;
  cancelHash(options: { id: string }): Promise<{ running: boolean }>;
  /**
   * Context.getExternalFilesDirs(null): one folder per mounted volume, primary first, with the
   * system's description of each folder's volume (StorageVolume.getDescription; null: none).
   */
  getAppSpecificFolders(): Promise<{ paths: string[]; labels?: (string | null)[] }>;
  /** Access to the whole storage: the runtime permission up to Android 10, "All files access" later. */
  checkStorageAccess(): Promise<{ state: PermissionState }>;
  /** Asks for it: the permission dialog, or the system settings page for this app on Android 11+. */
  requestStorageAccess(): Promise<{ state: PermissionState }>;
  /** The trash (see TrashPort): moves, lists, restores and purges next to the disk, media store told. */
  trash(options: TrashOptions): Promise<TrashResult>;
  listTrash(options: ListTrashOptions): Promise<ListTrashResult>;
  restore(options: RestoreOptions): Promise<RestoreResult>;
  purge(options: PurgeOptions): Promise<PurgeResult>;
  /** The saved network locations, never a secret of theirs (see NetworkLocationsPort). */
  netLocations(): Promise<{ locations: PublicNetworkLocation[] }>;
  /** Connects with the fields and saves the location, or answers the server's identity to trust first. */
  netSave(options: {
    id?: string;
    fields: NetworkLocationFields;
    trusted?: ServerIdentity;
  }): Promise<SaveLocationAnswer>;
  netRemove(options: { id: string }): Promise<{ removed: boolean }>;
}

export const OrvoFiles = registerPlugin<OrvoFilesPlugin>('OrvoFiles');
