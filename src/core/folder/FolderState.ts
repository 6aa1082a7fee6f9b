import { isVolumeRoot } from '../../base/volumePaths';
import { isNetworkPath } from '../../ports/NetworkLocationsPort';
import type { Platform } from '../../ports/Platform';
import { isConnectionFailure, isPermissionDenied } from '../../ports/PlatformError';
import { checkArchiveName } from '../archives/archiveJobs';
import { archiveNameFor, withZipExtension } from '../archives/archiveNames';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { followEntries, followPath, touchesFolder } from '../changes/followChange';
import { containsEntry, type FsEntry } from '../FsEntry';
import { openWithDefaultApp } from '../files/openWithDefaultApp';
import { readFailureReason } from '../files/readFailureReason';
import type { InfoSummary } from '../info/InfoSummary';
import { showEntryInfo } from '../info/showEntryInfo';
import { compressWork, extractWork } from '../jobs/archiveWork';
import type { JobQuestion, JobWork } from '../jobs/Job';
import { JobQueue } from '../jobs/JobQueue';
import { itemsText } from '../jobs/jobTexts';
import { pasteWork } from '../jobs/pasteWork';
import { removalWork } from '../jobs/removalWork';
import { DELETE_QUESTION, NETWORK_DELETE_QUESTION, PERMISSION_DENIED_TOAST } from '../menus/menuTexts';
import type { MenuKey } from '../menus/menuValues';
import { createFolder } from '../names/createFolder';
import type { NameOutcome } from '../names/NameOutcome';
import { renameEntry } from '../names/renameEntry';
import { openNetworkFile } from '../network/openNetworkFile';
import { Observable } from '../Observable';
import { setAsFromMenu } from '../settings/setAsFromMenu';
import { type ClashAnswer, DISMISSED } from '../transfer/ClashAnswer';
import { ClipboardState } from '../transfer/ClipboardState';
import type { JobContext } from '../transfer/TransferContext';
import { type DiscardEntry, discardEntries } from '../trash/discardEntries';
import { isTrashFolder } from '../trash/isTrashFolder';
import { MOVED_TO_TRASH_TOAST } from '../trash/trashTexts';
import { followTrail } from './followTrail';
import { listFolder } from './listFolder';
import { ScrollMemory } from './ScrollMemory';
import type { TrailItem } from './TrailItem';
import { trailItems } from './trailItems';
import { trailPaths } from './trailPaths';

/** The two preferences a listing reads, looked up anew at every listing. */
export interface FolderPreferences {
  readonly showHidden: boolean;
  readonly sort: number;
}

export interface FolderStateOptions {
  readonly platform: Platform;
  /** First line of the title bar ("Device", "SD Card", ...). */
  readonly title: string;
  /** The folder shown first; it also decides the trail's first icon. */
  readonly path: string;
  /**
   * The folders walked from `path` down to the one to show, `path` first (a tab opened on a
   * folder deep in the volume); absent: `path` alone.
   */
  readonly trail?: readonly string[];
  /**
   * The root of `path`'s volume, when the screen opens on a folder below it ("Open File
   * Location"): the trail then runs from the root down to `path`, as if walked, each folder a
   * tap away; Back at `path` still closes the screen until the user goes above it.
   */
  readonly root?: string;
  /** The preferences holder (read at each listing, not observed), or a function that looks it up. */
  readonly preferences: FolderPreferences | (() => FolderPreferences);
  /** Shows a toast. */
  readonly toast: (message: string) => void;
  /** Opens the confirmation dialog; resolves true only for "Yes" (dismissed counts as "No"). */
  readonly confirm: (message: string) => Promise<boolean>;
  /** Shows the information dialog (menu value 4); not called when there is nothing to show. */
  readonly showInfo?: (summary: InfoSummary) => void;
  /** The account of changes the open screen follows and its operations report to. */
  readonly changes: ChangeAccount;
  /** The clipboard "Copy" and "Cut" fill and "Paste" pastes. */
  readonly clipboard: ClipboardState;
  /**
   * Opens a paste's question about a taken name ("No", "Keep both", "Yes", "Apply to all");
   * without it the question is the yes-or-no `confirm`.
   */
  readonly askClash?: (message: string) => Promise<ClashAnswer>;
  /** Whether a delete moves entries into the trash (looked up at each delete); absent: final. */
  readonly keepInTrash?: () => boolean;
  /** The app's queue of long jobs a paste, compress or extract joins; absent: one of this screen's own. */
  readonly jobs?: JobQueue;
  /** Hears the folder each paste pastes into (the picker's "Recent"). */
  readonly notePasteTarget?: (path: string) => void;
  /**
   * Shows a toast with an "Undo" action for a few seconds; `undo` runs when it is tapped.
   * Without it (or without `restore`) a delete into the trash says "Moved to Trash" alone.
   */
  readonly undoToast?: (options: { text: string; undo: () => Promise<void> }) => void;
  /** Puts items of the trash back where they came from, telling how (the trash's own restore). */
  readonly restore?: (ids: readonly string[]) => Promise<void>;
}

/** Menu keys the folder state handles; rename and compress open their dialogs in the screen. */
export type FolderMenuKey = Exclude<MenuKey, 'rename' | 'compress'>;

/** From this many entries on, a delete runs as a job in the background. */
const LARGE_DELETE = 20;

/** How long a change made elsewhere waits before the folder is listed again (changes close together list once). */
const CHANGE_RELIST_MS = 150;

/**
 * The state and logic of one open folder screen: the trail, the listing, the selection,
 * the clipboard actions and the paste, the entry actions and the dialogs' operations.
 * Every change notifies; the screen redraws on each notification and only draws.
 */
export class FolderState extends Observable {
  readonly title: string;
  /** The opening path. */
  readonly openingPath: string;

  private _path: string;
  private _paths: string[];
  private _files: FsEntry[] = [];
  /** The folder `files` were listed from; null before the first listing lands. */
  private _filesPath: string | null = null;
  /** Listings started and not yet landed or given up. */
  private pendingListings = 0;
  /** Why the folder shown could not be listed, or null when its rows are its listing. */
  private _readFailure: string | null = null;
  private _selection: FsEntry[] = [];
  private _allSelected = false;
  private _showHidden = false;
  private _currentLocation = '';
  private _barShown = false;
  /** Where this screen's pastes, compresses and extracts queue and run in the background. */
  readonly jobs: JobQueue;
  /** The last question of its own queue handed to the screen. */
  private forwarded: JobQuestion | null = null;
  /** Numbers the listings so that only the newest one lands. */
  private listingSeq = 0;
  /** The trail as it stood when `files` were listed: where a failed listing returns to. */
  private listedPaths: readonly string[] | null = null;
  /** A listing asked for by changes made elsewhere, not started yet. */
  private relistTimer: { cancel(): void } | null = null;
  private readonly scrollTops = new ScrollMemory();
  /** The trail's index at which Back closes the screen: the folder it opened on, until the user jumps above it. */
  private backStop: number;

  constructor(private readonly options: FolderStateOptions) {
    super();
    this.title = options.title;
    this.openingPath = options.path;
    if (options.root !== undefined) {
      this._paths = trailPaths(options.root, options.path);
    } else {
      const trail = options.trail && options.trail[0] === options.path ? options.trail : [options.path];
      this._paths = [...trail];
    }
    this._path = this._paths[this._paths.length - 1];
    // Opened below its volume's root: Back at the folder opened closes the screen, as before.
    this.backStop = options.root !== undefined ? this._paths.length - 1 : 0;
    if (options.jobs) this.jobs = options.jobs;
    else {
      // A queue of its own asks its jobs' questions through this screen's dialogs.
      this.jobs = new JobQueue({ clock: options.platform.clock, toast: options.toast });
      this.jobs.subscribe(() => this.forwardQuestion());
    }
  }

  /** A question of this screen's own queue, asked once through the screen's clash dialog. */
  private forwardQuestion(): void {
    const question = this.jobs.question?.question;
    if (!question || this.forwarded === question) return;
    this.forwarded = question;
    void this.clashDialog(question.asked).then((answer) => question.answer(answer));
  }

  /** The folder shown now. */
  get path(): string {
    return this._path;
  }
  /** The trail: the opening folder first, the folder shown last. */
  get paths(): readonly string[] {
    return this._paths;
  }
  /** The entries of `path` as last listed, filtered and sorted. */
  get files(): readonly FsEntry[] {
    return this._files;
  }
  /**
   * The rows on screen belong to another folder than the one shown: the new folder is
   * still being listed, or could not be read. Such rows act on nothing.
   */
  get rowsStale(): boolean {
    return this._filesPath !== null && this._filesPath !== this._path;
  }
  /** The folder `files` were listed from (null before the first listing lands). */
  get listedPath(): string | null {
    return this._filesPath;
  }
  /**
   * Why the folder shown could not be read ("Permission denied", "Storage not reachable"), shown
   * where the rows would be; null once a listing of it lands.
   */
  get readFailure(): string | null {
    return this._readFailure;
  }
  /** A listing is under way. */
  get listing(): boolean {
    return this.pendingListings > 0;
  }
  get selection(): readonly FsEntry[] {
    return this._selection;
  }
  get allSelected(): boolean {
    return this._allSelected;
  }
  /** The folder this screen listed last ("" before a listing landed); its search searches under it. */
  get currentLocation(): string {
    return this._currentLocation;
  }
  /** The hidden-files preference taken at the last listing. */
  get showHidden(): boolean {
    return this._showHidden;
  }

  /** The selection action bar is on screen (exactly while the selection is non-empty). */
  get barShown(): boolean {
    return this._barShown;
  }

  /** Selection mode: something is selected. */
  get selecting(): boolean {
    return this._selection.length > 0;
  }
  /** The selection-mode title, "3 Selected". */
  get selectionTitle(): string {
    return `${this._selection.length} Selected`;
  }
  /** "Paste" is offered: the clipboard holds something (also while jobs run: the user browses on). */
  get canPaste(): boolean {
    return this.options.clipboard.items.length > 0;
  }
  /** The add button is offered: nothing selected. */
  get canAdd(): boolean {
    return this._selection.length === 0;
  }
  /** The trail strip's items. */
  get trailItems(): TrailItem[] {
    return trailItems(this.openingPath, this._paths);
  }

  isSelected(entry: FsEntry): boolean {
    return containsEntry(this._selection, entry);
  }

  /** Where the user left this folder of the trail, in pixels from its top (0: at its top). */
  scrollTopOf(path: string): number {
    return this.scrollTops.topOf(path, this.preferences().sort);
  }

  /** Notes how far the rows of `path` are scrolled, while that folder is on the trail. */
  noteScrollTop(path: string, top: number): void {
    if (this._paths.includes(path)) this.scrollTops.note(path, top, this.preferences().sort);
  }

  /** The entry is a row of the folder shown, so a gesture on it may act. */
  isShownRow(entry: FsEntry): boolean {
    return this._filesPath === this._path && containsEntry(this._files, entry);
  }

  /**
   * Lists the folder and re-lists it each time the application returns to the
   * foreground. Call the returned function when the screen closes.
   */
  open(): () => void {
    void this.getFiles();
    const subscription = this.options.platform.lifecycle.onResume({ listener: () => void this.getFiles() });
    const stopHearing = this.options.changes.listen((change) => this.followChange(change));
    return () => {
      subscription.remove();
      stopHearing();
      this.relistTimer?.cancel();
      this.relistTimer = null;
    };
  }

  /**
   * Lists `path` again into `files`. A folder that cannot be read leaves `files` as they
   * were. When listings overlap, only the one for the newest request lands.
   */
  async getFiles(): Promise<void> {
    const seq = ++this.listingSeq;
    const path = this._path;
    // A listing that starts now sees every change heard so far.
    this.relistTimer?.cancel();
    this.relistTimer = null;
    const preferences = this.preferences();
    let files: FsEntry[];
    this.pendingListings++;
    if (this.pendingListings === 1) this.notify();
    // A folder newly opened at its top shows its first rows as they come, in their final order;
    // a folder listed again keeps its rows until the new listing is whole, and one returned to
    // further down waits for all of its rows, to be shown where it was left.
    const onFirstRows =
      this._filesPath === path || this.scrollTopOf(path) !== 0
        ? undefined
        : (rows: readonly FsEntry[]) => {
            if (seq !== this.listingSeq || rows.length === 0) return;
            this.listed(path, preferences.showHidden, [...rows]);
            this.notify();
          };
    try {
      files = await listFolder({
        fs: this.options.platform.fs,
        path,
        showHidden: preferences.showHidden,
        sort: preferences.sort,
        onFirstRows,
      });
    } catch (error) {
      this.pendingListings--;
      if (seq === this.listingSeq) this.listingFailed(path, error);
      this.notify();
      return;
    }
    this.pendingListings--;
    if (seq !== this.listingSeq) {
      if (this.pendingListings === 0) this.notify();
      return;
    }
    this.listed(path, preferences.showHidden, files);
    this.notify();
  }

  /** Shows `files` as the rows of `path`, listed with hidden names shown or not. */
  private listed(path: string, showHidden: boolean, files: FsEntry[]): void {
    this._currentLocation = path;
    this._showHidden = showHidden;
    this._readFailure = null;
    this._files = files;
    this._filesPath = path;
    const at = this._paths.indexOf(path);
    this.listedPaths = at >= 0 ? this._paths.slice(0, at + 1) : [...this._paths];
  }

  /**
   * A change made anywhere in the app (heard from the change account): folders of the trail
   * that were renamed or removed are followed at once, rows whose entry went are dropped at once
   * (so none offers an action on nothing), and a folder shown that the change touched is listed
   * again shortly; changes close together are listed once.
   */
  followChange(change: Change): void {
    const paths = followTrail(change, this._paths);
    const moved = paths !== this._paths;
    const files = followEntries(change, this._files);
    const selection = followEntries(change, this._selection);
    if (moved) {
      this._paths = [...paths];
      this._path = paths[paths.length - 1];
    }
    if (this.listedPaths) this.listedPaths = followTrail(change, this.listedPaths);
    if (this._filesPath !== null) this._filesPath = followPath(change, this._filesPath) ?? this._filesPath;
    if (files !== this._files || selection !== this._selection || moved) {
      this._files = [...files];
      this._selection = [...selection];
      this._allSelected = this._selection.length > 0 && this._selection.length === this._files.length;
      this.notify();
      this.showOverlay();
    }
    if (moved) {
      this.relistTimer?.cancel();
      this.relistTimer = null;
      void this.getFiles();
    } else if (touchesFolder(change, this._path) && this.relistTimer === null) {
      this.relistTimer = this.options.platform.timers.after({
        ms: CHANGE_RELIST_MS,
        run: () => {
          this.relistTimer = null;
          void this.getFiles();
        },
      });
    }
  }

  /** Every change is told after the folders that left the trail are forgotten. */
  protected override notify(): void {
    this.backStop = Math.min(this.backStop, this._paths.length - 1);
    this.scrollTops.keepOnly(this._paths);
    super.notify();
  }

  // Navigation within the screen.

  /** Walks into a folder: it joins the trail and is listed. */
  enter(folderPath: string): Promise<void> {
    this._paths = [...this._paths, folderPath];
    this._path = folderPath;
    this.notify();
    return this.getFiles();
  }

  /** Goes up one folder; at the opening folder the screen is to close. */
  goUp(): 'closed' | 'stayed' {
    if (this._paths.length <= this.backStop + 1) return 'closed';
    this._paths = this._paths.slice(0, -1);
    this._path = this._paths[this._paths.length - 1];
    this.notify();
    void this.getFiles();
    return 'stayed';
  }

  /** Jumps to trail item i, dropping every item after it. */
  jumpTo(i: number): void {
    if (i < 0 || i >= this._paths.length) return;
    if (i < this.backStop) this.backStop = 0;
    this._paths = this._paths.slice(0, i + 1);
    this._path = this._paths[i];
    this.notify();
    void this.getFiles();
  }

  /**
   * The platform back action: clears a selection; otherwise goes up, answering 'closed' when
   * the screen is to close. A job running in the background does not hold it.
   */
  backAction(): 'cleared' | 'up' | 'closed' {
    if (this._selection.length > 0) {
      this.clearSelection();
      return 'cleared';
    }
    return this.goUp() === 'closed' ? 'closed' : 'up';
  }

  // Selection.

  /** Adds the entry to the selection, or removes it when it is there (long press, taps in selection mode). */
  toggle(entry: FsEntry): void {
    this._selection = this.isSelected(entry)
      ? this._selection.filter((e) => e.path !== entry.path)
      : [...this._selection, entry];
    this._allSelected = this._selection.length === this._files.length;
    this.notify();
    this.showOverlay();
  }

  /** The "Select" action: selects every listed entry, or after that selects none. */
  selectAll(): void {
    const wasAll = this._allSelected;
    this._selection = [];
    if (wasAll) {
      this._allSelected = false;
    } else {
      this._selection = [...this._files];
      this._allSelected = true;
    }
    this.notify();
    this.showOverlay();
  }

  /** The cross of selection mode: selects none and lists the folder again. */
  clearSelection(): void {
    this._selection = [];
    this.notify();
    this.showOverlay();
    void this.getFiles();
  }

  /** The add button: selects none and lists again; the screen then opens the new-folder dialog. */
  addButton(): void {
    this.clearSelection();
  }

  // Clipboard and transfer.

  /** The bar's "Copy": the selection becomes the clipboard, marked as a copy. */
  copyOperation(): void {
    this.options.clipboard.copy(this._selection);
    this.afterClipboard();
  }

  /** The bar's "Cut": the selection becomes the clipboard, marked as a move. */
  cutOperation(): void {
    this.options.clipboard.cut(this._selection);
    this.afterClipboard();
  }

  /** The bar's "Delete": after a "Yes", deletes every selected entry; then selects none. */
  async deleteOperation(): Promise<void> {
    if (await this.confirmDialog(this.deleteQuestion)) {
      const entries = this._selection.map((entry) => ({ path: entry.path, recursive: true }));
      await this.discard(entries);
    }
    this._selection = [];
    this.notify();
    this.showOverlay();
    await this.getFiles();
  }

  /**
   * "Paste": queues a paste of the clipboard as it stands into the folder shown, and answers
   * when that job has ended (the screen browses on meanwhile; what it changes is followed
   * through the account of changes).
   */
  async pasteOperation(): Promise<void> {
    if (!this.canPaste) return;
    await this.runJob(this.pasteWorkOf(this.options.clipboard, this._path));
  }

  /**
   * Pastes `entries` (not the clipboard, which stays as it is) into the folder `into` (absent:
   * the folder shown), as "Paste" does: a job with its progress, clash question, refusals and
   * "Cancel"; `move` moves them. Selects none; the folder is listed again once it has ended.
   */
  async pasteEntries(options: { entries: readonly FsEntry[]; move: boolean; into?: string }): Promise<void> {
    if (options.entries.length === 0) return;
    const clipboard = new ClipboardState();
    if (options.move) clipboard.cut(options.entries);
    else clipboard.copy(options.entries);
    this._selection = [];
    this.notify();
    await this.runJob(this.pasteWorkOf(clipboard, options.into ?? this._path));
  }

  /** A paste job of what `clipboard` holds into `folder`, the folder told as a paste target. */
  private pasteWorkOf(clipboard: ClipboardState, folder: string): JobWork {
    const { platform, changes, toast, notePasteTarget } = this.options;
    return pasteWork({
      fs: platform.fs,
      changes,
      toast,
      clipboard,
      folder,
      journal: platform.jobJournal,
      notePasteTarget,
    });
  }

  // Entry actions.

  /** A row menu's entry chosen for an entry (rename and compress are opened by the screen). */
  async menuAction(entry: FsEntry, key: FolderMenuKey): Promise<void> {
    if (!this.isShownRow(entry)) return;
    switch (key) {
      case 'cut':
        this._selection = [entry];
        this.cutOperation();
        return;
      case 'copy':
        this._selection = [entry];
        this.copyOperation();
        return;
      case 'delete':
        await this.deleteOne(entry);
        return;
      case 'info':
        await this.showInfoDialog([entry]);
        return;
      case 'setAsWallpaper':
      case 'setAsRingtone':
        if (entry.kind === 'directory') return;
        await setAsFromMenu({
          settings: this.options.platform.deviceSettings,
          path: entry.path,
          key,
          toast: this.options.toast,
        });
        return;
      case 'extract':
        await this.extract(entry);
        return;
    }
  }

  /** A tap on a file row: opens the file, or in selection mode toggles it. */
  async fileTap(entry: FsEntry): Promise<void> {
    if (!this.isShownRow(entry)) return;
    if (this._selection.length > 0) {
      this.toggle(entry);
      return;
    }
    if (isNetworkPath(entry.path))
      await openNetworkFile({
        platform: this.options.platform,
        jobs: this.jobs,
        path: entry.path,
        toast: this.options.toast,
      });
    else await openWithDefaultApp(this.options.platform, entry.path);
  }

  /** A tap on a folder row: walks into it, or in selection mode toggles it. */
  async folderTap(entry: FsEntry): Promise<void> {
    // Until the folder just entered is listed, the rows on screen are still the last folder's.
    if (!this.isShownRow(entry)) return;
    if (this._selection.length > 0) {
      this.toggle(entry);
      return;
    }
    await this.enter(entry.path);
  }

  /** A long press on any row. */
  longPress(entry: FsEntry): void {
    if (!this.isShownRow(entry)) return;
    this.toggle(entry);
  }

  /** Computes the information summary for entries and hands it to the dialog; nothing when it cannot be made. */
  async showInfoDialog(entries: readonly FsEntry[]): Promise<void> {
    const { fs, clock } = this.options.platform;
    await showEntryInfo({
      fs,
      clock,
      entries,
      show: (summary) => this.options.showInfo?.(summary),
      changes: this.options.changes,
    });
  }

  // Dialogs.

  /** Opens the confirmation dialog through the screen; a dismissed or failed dialog is "No". */
  async confirmDialog(message: string): Promise<boolean> {
    try {
      return (await this.options.confirm(message)) === true;
    } catch {
      return false;
    }
  }

  /**
   * Asks a paste's question about a taken name through the screen. A dismissed or failed dialog
   * is "No" for this entry only.
   */
  async clashDialog(message: string): Promise<ClashAnswer> {
    const ask = this.options.askClash;
    if (!ask) {
      const yes = await this.confirmDialog(message);
      return { choice: yes ? 'replace' : 'skip', applyToAll: false };
    }
    try {
      return (await ask(message)) ?? DISMISSED;
    } catch {
      return DISMISSED;
    }
  }

  /**
   * The rename dialog's "Rename" for the entry at `path` ("file" or "dir"). Answers
   * whether the dialog stays open; when it closes, the toast is shown, `close` closes the
   * dialog and then the folder is listed again.
   */
  async rename(path: string, type: string, typed: string, close?: () => void): Promise<NameOutcome> {
    return this.afterDialog(
      await renameEntry({ fs: this.options.platform.fs, path, type, typed, changes: this.options.changes }),
      close,
    );
  }

  /** The new-folder dialog's "Create" in the folder shown; answers and closes as `rename` does. */
  async addFolder(typed: string, close?: () => void): Promise<NameOutcome> {
    const outcome = await createFolder({
      fs: this.options.platform.fs,
      path: this._path,
      typed,
      changes: this.options.changes,
    });
    return this.afterDialog(outcome, close);
  }

  // Archives.

  /** The name the compress dialog opens with for these entries ("NAME.zip", or the next free one). */
  archiveName(entries: readonly FsEntry[]): Promise<string> {
    const folder = this._path;
    return archiveNameFor({
      fs: this.options.platform.fs,
      entries,
      folder,
      isVolumeRoot: isVolumeRoot(folder),
    });
  }

  /**
   * The compress dialog's action: checks the typed name (".zip" added when missing), closes the dialog, writes the archive
   * into the folder shown with the paste's progress and "Cancel", ends selection mode and lists
   * the folder again.
   */
  async compress(entries: readonly FsEntry[], typed: string, close?: () => void): Promise<NameOutcome> {
    const folder = this._path;
    const name = withZipExtension(typed);
    const refused = await checkArchiveName(this.checkContext(), folder, name);
    if (refused) return this.afterDialog(refused, close);
    close?.();
    this._selection = [];
    this.notify();
    this.showOverlay();
    const { platform, changes, toast } = this.options;
    await this.runJob(
      compressWork({
        fs: platform.fs,
        changes,
        toast,
        entries,
        folder,
        name,
        journal: platform.jobJournal,
      }),
    );
    return { keepOpen: false, toast: null };
  }

  /**
   * "Extract" of a .zip row: into a new folder beside it, with progress and "Cancel"; ends
   * selection mode and lists the folder again.
   */
  async extract(entry: FsEntry): Promise<void> {
    this._selection = [];
    this.notify();
    this.showOverlay();
    const { platform, changes, toast } = this.options;
    await this.runJob(
      extractWork({ fs: platform.fs, changes, toast, archive: entry, journal: platform.jobJournal }),
    );
  }

  // Internals.

  /**
   * A listing that failed: a refused access says "Permission denied!!!". A folder just walked
   * into (or jumped to) gives way to the folder listed last, with its trail; a folder that could
   * never be listed, or can no longer be, shows no rows and the reason it failed: never the
   * rows of another folder under its title, and never "empty".
   */
  private listingFailed(path: string, error: unknown): void {
    if (isPermissionDenied(error)) this.options.toast(PERMISSION_DENIED_TOAST);
    else if (isConnectionFailure(error)) this.options.toast(error.message);
    if (path !== this._path) return;
    if (this._filesPath !== null && this._filesPath !== path && this.listedPaths) {
      this._paths = [...this.listedPaths];
      this._path = this._paths[this._paths.length - 1];
      void this.getFiles();
      return;
    }
    this._readFailure = readFailureReason(error);
    this._files = [];
    this._selection = [];
    this._allSelected = false;
    this._filesPath = path;
    this.listedPaths = [...this._paths];
    this.showOverlay();
  }

  private preferences(): FolderPreferences {
    const { preferences } = this.options;
    return typeof preferences === 'function' ? preferences() : preferences;
  }

  /** Shows or hides the action bar to match the selection. */
  private showOverlay(): void {
    const shown = this._selection.length > 0;
    if (shown === this._barShown) return;
    this._barShown = shown;
    this.notify();
  }

  private afterClipboard(): void {
    this._selection = [];
    this.notify();
    this.showOverlay();
    void this.getFiles();
  }

  /** A network location has no trash: its deletes are final and say so. */
  private get deleteQuestion(): string {
    return isNetworkPath(this.openingPath) ? NETWORK_DELETE_QUESTION : DELETE_QUESTION;
  }

  private async deleteOne(entry: FsEntry): Promise<void> {
    // A volume's trash folder has a question of its own ("Delete everything in Trash forever?").
    if (isTrashFolder(entry.path) || (await this.confirmDialog(this.deleteQuestion))) {
      await this.discard([{ path: entry.path, recursive: entry.kind === 'directory' }]);
    }
    await this.getFiles();
  }

  /**
   * A delete after its "Yes": into the trash when the preference says so, else final. What went
   * into the trash is told with "Moved to Trash" and an "Undo" that restores it.
   */
  private async discard(entries: DiscardEntry[]): Promise<void> {
    const base = {
      fs: this.options.platform.fs,
      entries,
      keepInTrash: !isNetworkPath(this.openingPath) && (this.options.keepInTrash?.() ?? false),
      toast: this.options.toast,
      confirm: (message: string) => this.confirmDialog(message),
      changes: this.options.changes,
    };
    if (entries.length < LARGE_DELETE) {
      this.tellTrashed((await discardEntries(base)).trashed);
      return;
    }
    let jobTrashed: readonly string[] = [];
    // A large selection goes as a journaled job, in its volume's turn, with its count and "Cancel".
    const verb = base.keepInTrash ? 'Moving to Trash' : 'Deleting';
    const job = this.jobs.add(
      removalWork(
        {
          ...base,
          journal: this.options.platform.jobJournal,
          onTrashed: (ids) => {
            jobTrashed = ids;
          },
        },
        {
          kind: base.keepInTrash ? 'trash' : 'delete',
          title: `${verb} ${itemsText(entries.length)}`,
          items: entries.map((entry) => ({ path: entry.path, kind: entry.recursive ? 'directory' : 'file' })),
        },
      ),
    );
    await this.jobs.whenFinished(job);
    this.tellTrashed(jobTrashed);
  }

  /** "Moved to Trash" with an "Undo" that restores what went, where the screen can show one. */
  private tellTrashed(trashed: readonly string[]): void {
    if (trashed.length === 0) return;
    const { undoToast, restore } = this.options;
    if (undoToast && restore) undoToast({ text: MOVED_TO_TRASH_TOAST, undo: () => restore(trashed) });
    else this.options.toast(MOVED_TO_TRASH_TOAST);
  }

  private async afterDialog(outcome: NameOutcome, close?: () => void): Promise<NameOutcome> {
    if (outcome.keepOpen) return outcome;
    if (outcome.toast !== null) this.options.toast(outcome.toast);
    close?.();
    await this.getFiles();
    return outcome;
  }

  /** Queues the work, and once it has ended lists the folder shown again. */
  private async runJob(work: JobWork): Promise<void> {
    await this.jobs.whenFinished(this.jobs.add(work));
    await this.getFiles();
  }

  /** A context for the checks made before a job is queued (they neither ask nor report progress). */
  private checkContext(): JobContext {
    return {
      fs: this.options.platform.fs,
      changes: this.options.changes,
      progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
      changed: () => {},
      askClash: (message) => this.clashDialog(message),
      toast: this.options.toast,
    };
  }
}
