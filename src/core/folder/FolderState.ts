import { isNetworkPath } from '../../platform/ports/NetworkLocationsPort';
import type { Platform } from '../../platform/ports/Platform';
import { isConnectionFailure, isPermissionDenied } from '../../platform/ports/PlatformError';
import { checkArchiveName, compressJob, extractJob } from '../archives/archiveJobs';
import { archiveNameFor } from '../archives/archiveNames';
import { Cancellation } from '../Cancellation';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { followEntries, followPath, touchesFolder } from '../changes/followChange';
import { containsEntry, type FsEntry } from '../FsEntry';
import { openWithDefaultApp } from '../files/openWithDefaultApp';
import type { InfoSummary } from '../info/InfoSummary';
import { showEntryInfo } from '../info/showEntryInfo';
import { DELETE_QUESTION, NETWORK_DELETE_QUESTION, PERMISSION_DENIED_TOAST } from '../menus/menuTexts';
import type { MenuKey } from '../menus/menuValues';
import { createFolder } from '../names/createFolder';
import type { NameOutcome } from '../names/NameOutcome';
import { renameEntry } from '../names/renameEntry';
import { openNetworkFile } from '../network/openNetworkFile';
import { Observable } from '../Observable';
import { setAsFromMenu } from '../settings/setAsFromMenu';
import { type ClashAnswer, DISMISSED } from '../transfer/ClashAnswer';
import type { ClipboardState } from '../transfer/ClipboardState';
import { pasteOperation } from '../transfer/pasteOperation';
import type { TransferContext, TransferProgress } from '../transfer/TransferContext';
import { type DiscardEntry, discardEntries } from '../trash/discardEntries';
import { followTrail } from './followTrail';
import { listFolder } from './listFolder';
import { ScrollMemory } from './ScrollMemory';
import type { TrailItem } from './TrailItem';
import { trailItems } from './trailItems';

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
}

/** Menu keys the folder state handles; rename and compress open their dialogs in the screen. */
export type FolderMenuKey = Exclude<MenuKey, 'rename' | 'compress'>;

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
  private _selection: FsEntry[] = [];
  private _allSelected = false;
  private _showHidden = false;
  private _currentLocation = '';
  private _confirmed = false;
  private _barShown = false;
  private readonly progress: TransferProgress = {
    busy: false,
    progressText: '',
    doneCount: 0,
    totalCount: 0,
  };
  /** The running paste's stop, or null when no paste runs. */
  private pasteCancel: Cancellation | null = null;
  /** Numbers the listings so that only the newest one lands. */
  private listingSeq = 0;
  /** The trail as it stood when `files` were listed: where a failed listing returns to. */
  private listedPaths: readonly string[] | null = null;
  /** A listing asked for by changes made elsewhere, not started yet. */
  private relistTimer: { cancel(): void } | null = null;
  private readonly scrollTops = new ScrollMemory();

  constructor(private readonly options: FolderStateOptions) {
    super();
    this.title = options.title;
    this.openingPath = options.path;
    this._path = options.path;
    this._paths = [options.path];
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
  /** A paste is running. */
  get busy(): boolean {
    return this.progress.busy;
  }
  get progressText(): string {
    return this.progress.progressText;
  }
  /** The answer of the last confirmation dialog this screen opened. */
  get confirmed(): boolean {
    return this._confirmed;
  }
  /** The selection action bar is on screen (exactly while the selection is non-empty). */
  get barShown(): boolean {
    return this._barShown;
  }
  get doneCount(): number {
    return this.progress.doneCount;
  }
  get totalCount(): number {
    return this.progress.totalCount;
  }

  /** Selection mode: something is selected. */
  get selecting(): boolean {
    return this._selection.length > 0;
  }
  /** The selection-mode title, "3 Selected". */
  get selectionTitle(): string {
    return `${this._selection.length} Selected`;
  }
  /** "Paste" is offered: the clipboard holds something and no paste runs here. */
  get canPaste(): boolean {
    return this.options.clipboard.items.length > 0 && !this.busy;
  }
  /** The add button is offered: nothing selected and no paste running. */
  get canAdd(): boolean {
    return this._selection.length === 0 && !this.busy;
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
    try {
      files = await listFolder({
        fs: this.options.platform.fs,
        path,
        showHidden: preferences.showHidden,
        sort: preferences.sort,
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
    this._currentLocation = path;
    this._showHidden = preferences.showHidden;
    this._files = files;
    this._filesPath = path;
    const at = this._paths.indexOf(path);
    this.listedPaths = at >= 0 ? this._paths.slice(0, at + 1) : [...this._paths];
    this.notify();
  }

  /**
   * A change made anywhere in the app (heard from the change account): folders of the trail
   * that were renamed or removed are followed at once, rows whose entry went are dropped at once
   * (so none offers an action on nothing), and a folder shown that the change touched is listed
   * again shortly; changes close together are listed once. A paste running here lists at its end.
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
    } else if (touchesFolder(change, this._path) && !this.busy && this.relistTimer === null) {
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
    if (this._paths.length <= 1) return 'closed';
    this._paths = this._paths.slice(0, -1);
    this._path = this._paths[this._paths.length - 1];
    this.notify();
    void this.getFiles();
    return 'stayed';
  }

  /** Jumps to trail item i, dropping every item after it. */
  jumpTo(i: number): void {
    if (i < 0 || i >= this._paths.length) return;
    this._paths = this._paths.slice(0, i + 1);
    this._path = this._paths[i];
    this.notify();
    void this.getFiles();
  }

  /**
   * The platform back action: ignored while busy; clears a selection; otherwise goes up,
   * answering 'closed' when the screen is to close.
   */
  backAction(): 'ignored' | 'cleared' | 'up' | 'closed' {
    if (this.busy) return 'ignored';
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

  /** "Paste": pastes the clipboard into the folder shown, then lists it again. */
  async pasteOperation(): Promise<void> {
    if (!this.canPaste) return;
    const cancel = new Cancellation();
    this.pasteCancel = cancel;
    try {
      await pasteOperation(this.transferContext(cancel), this._path);
    } finally {
      this.pasteCancel = null;
    }
    await this.getFiles();
  }

  /**
   * "Cancel" under the progress: the paste stops after the file being copied; what was
   * copied stays, a source not fully copied is kept, and the clipboard is emptied as after
   * any paste.
   */
  cancelPaste(): void {
    this.pasteCancel?.cancel();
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
      await openNetworkFile({ platform: this.options.platform, path: entry.path, toast: this.options.toast });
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

  /**
   * Opens the confirmation dialog through the screen and records its answer in
   * `confirmed` (false first, so a dismissed dialog leaves false).
   */
  async confirmDialog(message: string): Promise<boolean> {
    this._confirmed = false;
    this.notify();
    let answer = false;
    try {
      answer = (await this.options.confirm(message)) === true;
    } catch {
      answer = false;
    }
    this._confirmed = answer;
    this.notify();
    return answer;
  }

  /**
   * Asks a paste's question about a taken name through the screen; `confirmed` records whether
   * it was "Yes". A dismissed or failed dialog is "No" for this entry only.
   */
  async clashDialog(message: string): Promise<ClashAnswer> {
    const ask = this.options.askClash;
    if (!ask) {
      const yes = await this.confirmDialog(message);
      return { choice: yes ? 'replace' : 'skip', applyToAll: false };
    }
    this._confirmed = false;
    this.notify();
    let answer: ClashAnswer = DISMISSED;
    try {
      answer = (await ask(message)) ?? DISMISSED;
    } catch {
      answer = DISMISSED;
    }
    this._confirmed = answer.choice === 'replace';
    this.notify();
    return answer;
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
    const isVolumeRoot = /^\/storage\/(emulated\/0|[^/]+)\/?$/.test(this._path);
    return archiveNameFor({ fs: this.options.platform.fs, entries, folder: this._path, isVolumeRoot });
  }

  /**
   * The compress dialog's action: checks the typed name, closes the dialog, writes the archive
   * into the folder shown with the paste's progress and "Cancel", ends selection mode and lists
   * the folder again.
   */
  async compress(entries: readonly FsEntry[], typed: string, close?: () => void): Promise<NameOutcome> {
    if (this.busy) {
      close?.();
      return { keepOpen: false, toast: null };
    }
    const folder = this._path;
    const cancel = new Cancellation();
    const ctx = this.transferContext(cancel);
    const refused = await checkArchiveName(ctx, folder, typed);
    if (refused) return this.afterDialog(refused, close);
    close?.();
    this._selection = [];
    this.notify();
    this.showOverlay();
    this.pasteCancel = cancel;
    try {
      await compressJob(ctx, { entries, folder, name: typed });
    } finally {
      this.pasteCancel = null;
    }
    await this.getFiles();
    return { keepOpen: false, toast: null };
  }

  /**
   * "Extract" of a .zip row: into a new folder beside it, with progress and "Cancel"; ends
   * selection mode and lists the folder again.
   */
  async extract(entry: FsEntry): Promise<void> {
    if (this.busy) return;
    this._selection = [];
    this.notify();
    this.showOverlay();
    const cancel = new Cancellation();
    this.pasteCancel = cancel;
    try {
      await extractJob(this.transferContext(cancel), entry);
    } finally {
      this.pasteCancel = null;
    }
    await this.getFiles();
  }

  // Internals.

  /**
   * A listing that failed: a refused access says "Permission denied!!!". A folder just walked
   * into (or jumped to) gives way to the folder listed last, with its trail; a folder that could
   * never be listed, or can no longer be, shows as empty: never the rows of another folder
   * under its title.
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
    if (await this.confirmDialog(this.deleteQuestion)) {
      await this.discard([{ path: entry.path, recursive: entry.kind === 'directory' }]);
    }
    await this.getFiles();
  }

  /** A delete after its "Yes": into the trash when the preference says so, else final. */
  private async discard(entries: DiscardEntry[]): Promise<void> {
    await discardEntries({
      fs: this.options.platform.fs,
      entries,
      keepInTrash: !isNetworkPath(this.openingPath) && (this.options.keepInTrash?.() ?? false),
      toast: this.options.toast,
      confirm: (message) => this.confirmDialog(message),
      changes: this.options.changes,
    });
  }

  private async afterDialog(outcome: NameOutcome, close?: () => void): Promise<NameOutcome> {
    if (outcome.keepOpen) return outcome;
    if (outcome.toast !== null) this.options.toast(outcome.toast);
    close?.();
    await this.getFiles();
    return outcome;
  }

  private transferContext(signal: Cancellation): TransferContext {
    return {
      signal,
      fs: this.options.platform.fs,
      clipboard: this.options.clipboard,
      changes: this.options.changes,
      progress: this.progress,
      changed: () => this.notify(),
      askClash: (message) => this.clashDialog(message),
      toast: this.options.toast,
    };
  }
}
