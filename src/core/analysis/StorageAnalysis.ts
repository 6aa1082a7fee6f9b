import type { AnalysedFile, AnalyseVolumeResult, FolderSize } from '../../ports/AnalysisTypes';
import type { Platform } from '../../ports/Platform';
import { Cancellation } from '../Cancellation';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { followPath, isAtOrBelow } from '../changes/followChange';
import { DELETE_QUESTION, DELETED_TOAST } from '../menus/menuTexts';
import { Observable } from '../Observable';
import { discardEntries } from '../trash/discardEntries';
import { OLD_DOWNLOAD_DAYS } from './analysisTexts';
import { byWaste, type DuplicateGroup, findDuplicates } from './findDuplicates';

/** The page's four lists. */
export type AnalysisTab = 'files' | 'folders' | 'duplicates' | 'downloads';

/** One list's gathering: 'scanning' with the files counted so far, then 'ready' (or 'failed'). */
export interface Gathering<T> {
  readonly status: 'idle' | 'scanning' | 'ready' | 'failed';
  readonly counted: number;
  readonly value: T | null;
}

type AnalysisPlatform = Pick<Platform, 'fs' | 'clock'>;

const IDLE = { status: 'idle', counted: 0, value: null } as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The Storage analysis page's state, kept for the life of the app (one registered holder), so the
 * page can be left and opened again without starting over: the volume's walk (largest files
 * and folders, same-size groups), the duplicates proven by SHA-256, the old downloads, and what
 * is selected in each list. It follows the change account: a removal or rename anywhere leaves
 * the lists at once (a group left with one file is no group), and any change below the volume
 * makes the next opening gather again what it touched.
 */
export class StorageAnalysis extends Observable {
  private _volume: string | null = null;
  private _walk: Gathering<AnalyseVolumeResult> = IDLE;
  private _duplicates: Gathering<DuplicateGroup[]> = IDLE;
  private _downloads: Gathering<AnalysedFile[]> = IDLE;
  private readonly stale = new Set<AnalysisTab>();
  private readonly selected: Record<AnalysisTab, Set<string>> = {
    files: new Set(),
    folders: new Set(),
    duplicates: new Set(),
    downloads: new Set(),
  };
  private cancel = new Cancellation();
  private readonly stopListening: () => void;

  constructor(
    private readonly platform: AnalysisPlatform,
    /** The account it follows, and where its deletes report what went. */
    private readonly changes: ChangeAccount,
  ) {
    super();
    this.stopListening = changes.listen((change) => this.follow(change));
  }

  /** Stops following the changes and gives up what is being gathered. */
  dispose(): void {
    this.stopListening();
    this.cancel.cancel();
  }

  get volume(): string | null {
    return this._volume;
  }
  get walk(): Gathering<AnalyseVolumeResult> {
    return this._walk;
  }
  get duplicates(): Gathering<DuplicateGroup[]> {
    return this._duplicates;
  }
  get downloads(): Gathering<AnalysedFile[]> {
    return this._downloads;
  }

  /** True when some folder of the volume could not be read: the figures are what could be. */
  get partial(): boolean {
    return (this._walk.value?.unreadable.length ?? 0) > 0;
  }

  /**
   * Shows `volume` (its root path) on `tab`: gathers what the tab needs unless it is there and
   * nothing changed since; another volume starts over.
   */
  open(volume: string, tab: AnalysisTab): void {
    if (volume !== this._volume) {
      this.cancel.cancel();
      this.cancel = new Cancellation();
      this._volume = volume;
      this._walk = IDLE;
      this._duplicates = IDLE;
      this._downloads = IDLE;
      this.stale.clear();
      for (const set of Object.values(this.selected)) set.clear();
      this.notify();
    }
    if (tab === 'downloads') void this.gatherDownloads();
    else if (tab === 'duplicates') void this.gatherDuplicates();
    else void this.gatherWalk();
  }

  /** The folders directly inside `path`, largest first. */
  childFolders(path: string): FolderSize[] {
    const folders = this._walk.value?.folders ?? [];
    const prefix = `${path}/`;
    return folders
      .filter((folder) => folder.path.startsWith(prefix) && !folder.path.slice(prefix.length).includes('/'))
      .sort((a, b) => b.bytes - a.bytes || (a.path < b.path ? -1 : 1));
  }

  /** The figures of one folder of the walk. */
  folder(path: string): FolderSize | undefined {
    return this._walk.value?.folders.find((folder) => folder.path === path);
  }

  isSelected(tab: AnalysisTab, path: string): boolean {
    return this.selected[tab].has(path);
  }

  selection(tab: AnalysisTab): string[] {
    return [...this.selected[tab]];
  }

  /**
   * Selects or unselects one file. In "Duplicates" the last unselected copy of a group cannot be
   * selected: a group always keeps one copy.
   */
  toggle(tab: AnalysisTab, path: string): void {
    const set = this.selected[tab];
    if (set.has(path)) set.delete(path);
    else {
      if (tab === 'duplicates') {
        const group = this._duplicates.value?.find((each) => each.files.some((file) => file.path === path));
        if (!group || group.files.every((file) => file.path === path || set.has(file.path))) return;
      }
      set.add(path);
    }
    this.notify();
  }

  clearSelection(tab: AnalysisTab): void {
    if (this.selected[tab].size === 0) return;
    this.selected[tab].clear();
    this.notify();
  }

  /**
   * "Delete" of a list: after today's question the selected files go to the trash. In
   * "Duplicates" each group is checked on the disk first: when none of its unselected copies is
   * still there, its oldest selected copy is kept too, so no group loses its last copy.
   */
  async deleteSelected(
    tab: AnalysisTab,
    ui: { confirm: (message: string) => Promise<boolean>; toast: (message: string) => void },
  ): Promise<void> {
    let paths = this.selection(tab);
    if (paths.length === 0) return;
    if (!(await ui.confirm(DELETE_QUESTION))) return;
    if (tab === 'duplicates') paths = await this.keepingOneCopy(paths);
    const { gone } = await discardEntries({
      fs: this.platform.fs,
      entries: paths.map((path) => ({ path, recursive: false })),
      keepInTrash: true,
      toast: ui.toast,
      confirm: ui.confirm,
      changes: this.changes,
    });
    for (const path of paths) this.selected[tab].delete(path);
    if (gone.length > 0) ui.toast(DELETED_TOAST);
    this.notify();
  }

  /** The selected copies less, per group, one whenever no unselected copy is left on the disk. */
  private async keepingOneCopy(paths: string[]): Promise<string[]> {
    const chosen = new Set(paths);
    for (const group of this._duplicates.value ?? []) {
      const picked = group.files.filter((file) => chosen.has(file.path));
      if (picked.length === 0) continue;
      let kept = false;
      for (const file of group.files) {
        if (chosen.has(file.path)) continue;
        const stat = await this.platform.fs.stat({ path: file.path });
        if (stat.exists && stat.isFile && stat.length === file.length) {
          kept = true;
          break;
        }
      }
      if (!kept) chosen.delete(picked[0].path);
    }
    return paths.filter((path) => chosen.has(path));
  }

  private async gatherWalk(): Promise<AnalyseVolumeResult | null> {
    const volume = this._volume;
    if (volume === null) return null;
    if (this._walk.status === 'scanning') return this.pending ?? null;
    if (this._walk.status === 'ready' && !this.stale.has('folders')) return this._walk.value;
    this.stale.delete('folders');
    this.stale.delete('files');
    const signal = this.cancel;
    this._walk = { status: 'scanning', counted: 0, value: null };
    this.notify();
    this.pending = this.platform.fs
      .analyseVolume({
        path: volume,
        largest: 100,
        signal,
        onProgress: ({ files }) => {
          if (signal.aborted) return;
          this._walk = { status: 'scanning', counted: files, value: null };
          this.notify();
        },
      })
      .then(
        (result) => {
          if (signal.aborted) return null;
          this._walk = { status: 'ready', counted: result.files, value: result };
          this.notify();
          return result;
        },
        () => {
          if (signal.aborted) return null;
          this._walk = { status: 'failed', counted: 0, value: null };
          this.notify();
          return null;
        },
      );
    return this.pending;
  }

  private pending: Promise<AnalyseVolumeResult | null> | null = null;

  private async gatherDuplicates(): Promise<void> {
    if (this._duplicates.status === 'scanning') return;
    if (this._duplicates.status === 'ready' && !this.stale.has('duplicates') && !this.stale.has('folders'))
      return;
    const signal = this.cancel;
    this._duplicates = { status: 'scanning', counted: 0, value: null };
    this.notify();
    this.stale.delete('duplicates');
    const walked = await this.gatherWalk();
    if (signal.aborted) return;
    if (!walked) {
      this._duplicates = { status: 'failed', counted: 0, value: null };
      this.notify();
      return;
    }
    try {
      const groups = await findDuplicates({
        fs: this.platform.fs,
        sameSize: walked.sameSize,
        signal,
        onProgress: (counted) => {
          if (signal.aborted) return;
          this._duplicates = { status: 'scanning', counted, value: null };
          this.notify();
        },
      });
      if (signal.aborted || groups === null) return;
      const selected = this.selected.duplicates;
      selected.clear();
      // All copies but the oldest come selected.
      for (const group of groups) for (const file of group.files.slice(1)) selected.add(file.path);
      this._duplicates = { status: 'ready', counted: walked.sameSize.flat().length, value: groups };
    } catch {
      if (signal.aborted) return;
      this._duplicates = { status: 'failed', counted: 0, value: null };
    }
    this.notify();
  }

  private async gatherDownloads(): Promise<void> {
    const volume = this._volume;
    if (volume === null || this._downloads.status === 'scanning') return;
    if (this._downloads.status === 'ready' && !this.stale.has('downloads')) return;
    this.stale.delete('downloads');
    const signal = this.cancel;
    this._downloads = { status: 'scanning', counted: 0, value: null };
    this.notify();
    let counted = 0;
    const found: AnalysedFile[] = [];
    const before = this.platform.clock.now().getTime() - OLD_DOWNLOAD_DAYS * DAY_MS;
    try {
      await this.platform.fs.walkFiles({
        path: `${volume}/Download`,
        showHidden: true,
        excludedPath: '',
        signal,
        onFiles: (files) => {
          counted += files.length;
          for (const file of files) {
            // Never opened: its modification is its last use.
            const used = file.accessed > 0 ? Math.max(file.accessed, file.modified) : file.modified;
            if (used < before)
              found.push({ path: file.path, length: file.length, modified: file.modified, accessed: used });
          }
          if (!signal.aborted) {
            this._downloads = { status: 'scanning', counted, value: null };
            this.notify();
          }
        },
      });
    } catch (error) {
      if (signal.aborted) return;
      // No Download folder: nothing old in it.
      const code = (error as { code?: string }).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') {
        this._downloads = { status: 'failed', counted, value: null };
        this.notify();
        return;
      }
    }
    if (signal.aborted) return;
    found.sort((a, b) => a.accessed - b.accessed || (a.path < b.path ? -1 : 1));
    this._downloads = { status: 'ready', counted, value: found };
    this.notify();
  }

  /** What a change of the disk does to the lists. */
  private follow(change: Change): void {
    const volume = this._volume;
    if (volume === null) return;
    const touched = change.paths.some((path) =>
      typeof path === 'string'
        ? isAtOrBelow(path, volume)
        : isAtOrBelow(path.from, volume) || isAtOrBelow(path.to, volume),
    );
    if (!touched) return;
    // Whatever changed, the next opening gathers again; removals and renames leave now.
    for (const tab of ['files', 'folders', 'duplicates', 'downloads'] as const) this.stale.add(tab);
    if (change.kind === 'created' || change.kind === 'changed') {
      this.notify();
      return;
    }
    const move = (file: AnalysedFile) => {
      const path = followPath(change, file.path);
      return path === null ? null : path === file.path ? file : { ...file, path };
    };
    const moveAll = (files: readonly AnalysedFile[]) =>
      files.map(move).filter((file): file is AnalysedFile => file !== null);
    // Every file the lists know that the change removed, once, for the folders' figures.
    const removed = new Map<string, AnalysedFile>();
    const known = [
      ...(this._walk.value?.largest ?? []),
      ...(this._walk.value?.sameSize.flat() ?? []),
      ...(this._duplicates.value?.flatMap((group) => group.files) ?? []),
      ...(this._downloads.value ?? []),
    ];
    for (const file of known) if (followPath(change, file.path) === null) removed.set(file.path, file);
    const walk = this._walk.value;
    if (walk) {
      const largest = walk.largest.map(move);
      const folders = this.followFolders(change, walk.folders, [...removed.values()]);
      this._walk = {
        ...this._walk,
        value: {
          ...walk,
          folders,
          largest: largest.filter((file): file is AnalysedFile => file !== null),
          sameSize: walk.sameSize.map(moveAll).filter((group) => group.length > 1),
        },
      };
    }
    const groups = this._duplicates.value;
    if (groups) {
      const kept = groups
        .map((group) => ({ ...group, files: moveAll(group.files) }))
        .filter((group) => group.files.length > 1)
        .sort(byWaste);
      this._duplicates = { ...this._duplicates, value: kept };
    }
    const downloads = this._downloads.value;
    if (downloads) this._downloads = { ...this._downloads, value: moveAll(downloads) };
    for (const tab of ['files', 'folders', 'duplicates', 'downloads'] as const) {
      const set = this.selected[tab];
      const paths = [...set];
      set.clear();
      for (const path of paths) {
        const next = followPath(change, path);
        if (next !== null) set.add(next);
      }
    }
    // A group whose every copy left is selected keeps its oldest.
    for (const group of this._duplicates.value ?? []) {
      if (group.files.every((file) => this.selected.duplicates.has(file.path))) {
        this.selected.duplicates.delete(group.files[0].path);
      }
    }
    this.notify();
  }

  /** The folders after a removal or rename: removed ones gone, their bytes and the removed files' taken from above. */
  private followFolders(
    change: Change,
    folders: readonly FolderSize[],
    removedFiles: AnalysedFile[],
  ): FolderSize[] {
    const out = new Map<string, FolderSize>();
    const minus = new Map<string, { bytes: number; files: number }>();
    const take = (path: string, bytes: number, files: number) => {
      for (let at = path.lastIndexOf('/'); at > 0; at = path.lastIndexOf('/', at - 1)) {
        const above = path.slice(0, at);
        const before = minus.get(above) ?? { bytes: 0, files: 0 };
        minus.set(above, { bytes: before.bytes + bytes, files: before.files + files });
      }
    };
    for (const folder of folders) {
      const path = followPath(change, folder.path);
      if (path === null) {
        // Only the top folder removed counts; those below it are inside its figures.
        const parent = folder.path.slice(0, folder.path.lastIndexOf('/'));
        if (followPath(change, parent) !== null) take(folder.path, folder.bytes, folder.files);
        continue;
      }
      out.set(folder.path, path === folder.path ? folder : { ...folder, path });
    }
    for (const file of removedFiles) {
      const parent = file.path.slice(0, file.path.lastIndexOf('/'));
      if (followPath(change, parent) !== null) take(file.path, file.length, 1);
    }
    return [...out.entries()].map(([was, folder]) => {
      const less = minus.get(was);
      return less
        ? { ...folder, bytes: folder.bytes - less.bytes, files: folder.files - less.files }
        : folder;
    });
  }
}
