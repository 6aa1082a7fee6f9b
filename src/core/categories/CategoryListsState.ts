import type { Platform } from '../../ports/Platform';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { FileUtils } from '../FileUtils';
import { entryName, type FsEntry, fromListed, parentName } from '../FsEntry';
import { readFailureReason } from '../files/readFailureReason';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
import { downloadFolderOf } from './downloadFolderOf';
import type { FolderPreferencesState } from './FolderPreferencesState';
import { filesCreated } from './filesCreated';
import { filterInSlices } from './filterInSlices';
import { followCategoryList, takeInCategoryList } from './followCategoryList';

export type ImageKind = 'image' | 'video';
export type AudioOrDocumentKind = 'audio' | 'text';

/**
 * The three list-and-tabs pairs; the third holds the Audio page's sounds or the Documents page's
 * texts and PDFs, whichever was gathered last.
 */
export type Pair = 'downloads' | 'images' | 'audioOrDocuments';

/**
 * The category lists with their tabs. Each gathering tells its listeners it starts, empties its
 * own pair, fills it, and tells them it has ended; a gathering that fails is logged and ends
 * the same way, keeping its reason (`failure`). Notifications during a pass are batched: one per folder read, then the final
 * one. A gathering
 * started while one of the same pair runs supersedes it: the older one stops at its next
 * wait, so one list never mixes two passes (say pictures and videos). Between gatherings the
 * lists follow the change account they are handed (`followChange`), so they never keep a file that went.
 */
export class CategoryListsState extends Observable {
  downloads: FsEntry[] = [];
  downloadTabs: string[] = [];
  images: FsEntry[] = [];
  imageTabs: string[] = [];
  audioOrDocuments: FsEntry[] = [];
  audioOrDocumentTabs: string[] = [];

  /** Passes started per pair; a pass whose number is no longer the latest is dropped. */
  private readonly passes: Record<Pair, number> = { downloads: 0, images: 0, audioOrDocuments: 0 };
  /** Why the latest pass of each pair failed, or null when it did not (or still runs). */
  private readonly failures: Record<Pair, string | null> = {
    downloads: null,
    images: null,
    audioOrDocuments: null,
  };

  constructor(
    private readonly platform: Platform,
    /** The hidden-files preference decides what a gathering walks into. */
    private readonly preferences: FolderPreferencesState,
    /** The account of changes the lists follow. */
    changes: ChangeAccount,
  ) {
    super();
    changes.listen((change) => this.followChange(change));
  }

  /**
   * A change made anywhere in the app: the gathered lists drop the files that went and follow
   * the renamed ones at once (gathering again would walk the whole storage), then notify.
   */
  followChange(change: Change): void {
    const { mime } = this.platform;
    const downloads = followCategoryList({
      change,
      list: { files: this.downloads, tabs: this.downloadTabs },
      kind: 'downloads',
      mime,
    });
    const images = followCategoryList({
      change,
      list: { files: this.images, tabs: this.imageTabs },
      kind: 'images',
      mime,
    });
    const audio = followCategoryList({
      change,
      list: { files: this.audioOrDocuments, tabs: this.audioOrDocumentTabs },
      kind: 'audioOrDocuments',
      mime,
    });
    let touched = false;
    if (downloads.files !== this.downloads) {
      [this.downloads, this.downloadTabs, touched] = [[...downloads.files], [...downloads.tabs], true];
    }
    if (images.files !== this.images) {
      [this.images, this.imageTabs, touched] = [[...images.files], [...images.tabs], true];
    }
    if (audio.files !== this.audioOrDocuments) {
      [this.audioOrDocuments, this.audioOrDocumentTabs, touched] = [[...audio.files], [...audio.tabs], true];
    }
    if (touched) this.notify();
    if (change.kind === 'created' || change.kind === 'changed') void this.takeIn(change.paths);
  }

  /**
   * Files a creation brought join the gathered lists of their kind (a walk of the created
   * folder alone, not of the storage); a gathering started meanwhile wins. A failure is logged.
   */
  private async takeIn(paths: readonly string[]): Promise<void> {
    if (this.downloads.length + this.images.length + this.audioOrDocuments.length === 0) return;
    const passes = { ...this.passes };
    const unchanged = () =>
      (Object.keys(passes) as Pair[]).every((pair) => passes[pair] === this.passes[pair]);
    try {
      const files: FsEntry[] = [];
      for (const path of paths) {
        for (const file of await filesCreated(this.platform, path, this.preferences.showHidden))
          files.push(file);
      }
      const downloadFolders = (await FileUtils.getStorageList(this.platform)).map((root) =>
        downloadFolderOf(root.path),
      );
      if (!unchanged() || files.length === 0) return;
      const { mime } = this.platform;
      const take = (
        kind: 'downloads' | 'images' | 'audioOrDocuments',
        list: { files: FsEntry[]; tabs: string[] },
      ) => takeInCategoryList({ files, list, kind, mime, downloadFolders });
      const downloads = take('downloads', { files: this.downloads, tabs: this.downloadTabs });
      const images = take('images', { files: this.images, tabs: this.imageTabs });
      const audio = take('audioOrDocuments', {
        files: this.audioOrDocuments,
        tabs: this.audioOrDocumentTabs,
      });
      if (
        downloads.files === this.downloads &&
        images.files === this.images &&
        audio.files === this.audioOrDocuments
      )
        return;
      [this.downloads, this.downloadTabs] = [[...downloads.files], [...downloads.tabs]];
      [this.images, this.imageTabs] = [[...images.files], [...images.tabs]];
      [this.audioOrDocuments, this.audioOrDocumentTabs] = [[...audio.files], [...audio.tabs]];
      this.notify();
    } catch (error) {
      logFailure(this.platform, 'takeIn', error);
    }
  }

  /**
   * Refills `downloads` and `downloadTabs` with the files directly in each volume's "Download"
   * folder, shown volume by volume as they come. With `keepRows` (the page on show gathering
   * again) the rows on show stay until the new list is whole, and a failed pass keeps them.
   */
  async getDownloads(options: { keepRows?: boolean } = {}): Promise<void> {
    const current = this.startPass('downloads');
    const keepRows = options.keepRows === true;
    this.notify();
    let downloads: FsEntry[] = [];
    const tabs = new TabList(['All']);
    const show = () => {
      this.downloads = downloads;
      this.downloadTabs = tabs.names();
    };
    if (!keepRows) show();
    try {
      const roots = await FileUtils.getStorageList(this.platform);
      for (const root of roots) {
        if (!current()) return;
        const folder = downloadFolderOf(root.path);
        const isFolder = (await this.platform.fs.stat({ path: folder })).isDirectory;
        if (!current()) return;
        if (!isFolder) continue;
        const { entries } = await this.platform.fs.list({ path: folder });
        if (!current()) return;
        const files = entries.filter((e) => e.isFile).map(fromListed);
        if (files.length === 0) continue;
        for (const file of files) tabs.add(parentName(file.path));
        downloads = [...downloads, ...files];
        if (!keepRows) {
          show();
          this.notify();
        }
      }
      if (keepRows) show();
    } catch (error) {
      if (!current()) return;
      logFailure(this.platform, 'getDownloads', error);
      this.failures.downloads = readFailureReason(error);
    }
    if (current()) this.notify();
  }

  /**
   * Refills `images` and `imageTabs` with the files of MIME family `type` on every volume. The
   * walk hands its files in batches; each is sorted out while the walk goes on, and the lists
   * are set once it has ended.
   */
  getImages(type: ImageKind): Promise<void> {
    return this.gatherPair({
      pair: 'images',
      extensions: this.extensionsOf(type),
      keep: (file) => this.mimeFamily(file.path) === type,
      namesTab: () => true,
    });
  }

  /**
   * Refills `audioOrDocuments` and `audioOrDocumentTabs` with the files of MIME family `type` on every volume; for
   * "text" also every file whose extension is exactly ".pdf", which adds no tab. Each batch of
   * the walk is sorted out as it comes; the lists are set once the walk has ended.
   */
  getAudioOrDocuments(type: AudioOrDocumentKind): Promise<void> {
    const extensions = this.extensionsOf(type);
    if (type === 'text') extensions.push('pdf');
    const ofType = (file: FsEntry) => this.mimeFamily(file.path) === type;
    return this.gatherPair({
      pair: 'audioOrDocuments',
      extensions,
      keep: (file) => ofType(file) || (type === 'text' && extensionOf(file.path) === '.pdf'),
      namesTab: ofType,
    });
  }

  /**
   * One gathering of a walked pair: tells its start, empties the pair, sorts out each batch of
   * the walk while it goes on (in slices of the thread, one batch after the other), sets the
   * pair once the walk has ended and tells its end. `keep` chooses a file; a kept file adds its
   * folder's tab when `namesTab` says so. A failure is logged under the gathering's name.
   */
  private async gatherPair(options: {
    pair: 'images' | 'audioOrDocuments';
    extensions: readonly string[];
    keep(file: FsEntry): boolean;
    namesTab(file: FsEntry): boolean;
  }): Promise<void> {
    const { pair, extensions, keep, namesTab } = options;
    const current = this.startPass(pair);
    this.notify();
    this.setPair(pair, [], ['All']);
    try {
      const tabs = new TabList(['All']);
      const gathered: FsEntry[] = [];
      let sorted = Promise.resolve(true);
      const sortOut = (files: FsEntry[]) =>
        filterInSlices({ items: files, keep, timers: this.platform.timers, stillWanted: current }).then(
          (kept) => {
            if (kept === null) return false;
            for (const file of kept) {
              gathered.push(file);
              if (namesTab(file)) tabs.add(parentName(file.path));
            }
            return true;
          },
        );
      await FileUtils.gatherFiles(this.platform, {
        showHidden: this.preferences.showHidden,
        extensions,
        onFiles: (files) => {
          sorted = sorted.then((going) => going && current() && sortOut(files));
        },
      });
      if (!current() || !(await sorted) || !current()) return;
      this.setPair(pair, gathered, tabs.names());
    } catch (error) {
      if (!current()) return;
      logFailure(this.platform, pair === 'images' ? 'getImages' : 'getAudioOrDocuments', error);
      this.failures[pair] = readFailureReason(error);
    }
    this.notify();
  }

  /** Sets one walked pair's list and tabs. */
  private setPair(pair: 'images' | 'audioOrDocuments', files: FsEntry[], tabs: string[]): void {
    if (pair === 'images') [this.images, this.imageTabs] = [files, tabs];
    else [this.audioOrDocuments, this.audioOrDocumentTabs] = [files, tabs];
  }

  /**
   * Why the latest gathering of a pair failed, in plain words ("Storage not reachable"), for the
   * page to show where its rows would be; null when it did not fail or still runs.
   */
  failure(pair: Pair): string | null {
    return this.failures[pair];
  }

  /** The number of the latest pass started for a pair (0 before the first). */
  latestPass(pair: Pair): number {
    return this.passes[pair];
  }

  /** Starts a pass of one pair; the answer tells whether it is still the latest. */
  private startPass(pair: Pair): () => boolean {
    const pass = ++this.passes[pair];
    this.failures[pair] = null;
    return () => pass === this.passes[pair];
  }

  /**
   * The extensions the walk keeps for a MIME family: every one the table puts in it. The walk
   * only narrows by name; the family is still decided here, file by file, as before.
   */
  private extensionsOf(family: string): string[] {
    return this.platform.mime.extensionsOf({ family }).extensions;
  }

  /** The part before the first "/" of the type of the case-kept extension, or null. */
  private mimeFamily(path: string): string | null {
    const { type } = this.platform.mime.lookup({ path, keepCase: true });
    return type === null ? null : type.slice(0, type.indexOf('/') < 0 ? type.length : type.indexOf('/'));
  }
}

/** A file name's extension from its last "." (case kept); none for a name that starts with its only ".". */
function extensionOf(path: string): string {
  const name = entryName(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** Tab names in the order first met, each once. */
class TabList {
  private readonly seen: Set<string>;
  private readonly list: string[];

  constructor(initial: readonly string[]) {
    this.list = [...initial];
    this.seen = new Set(initial);
  }

  add(name: string): void {
    if (this.seen.has(name)) return;
    this.seen.add(name);
    this.list.push(name);
  }

  names(): string[] {
    return [...this.list];
  }
}
