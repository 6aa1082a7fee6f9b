import type { Platform } from '../../platform/ports/Platform';
import type { Change, ChangeAccount } from '../changes/ChangeAccount';
import { FileUtils } from '../FileUtils';
import { entryName, type FsEntry, fromListed, parentName } from '../FsEntry';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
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
 * The category lists with their tabs. Each gathering empties its own pair first, fills it, and ends with `setLoading(false)`;
 * a gathering that fails is logged and ends the busy state too. Notifications during a pass
 * are batched: one per folder read, then the final one of `setLoading(false)`. A gathering
 * started while one of the same pair runs supersedes it: the older one stops at its next
 * wait, so one list never mixes two passes (say pictures and videos). Between gatherings the
 * lists follow the change account they are handed (`followChange`), so they never keep a file that went.
 */
export class CategoryListsState extends Observable {
  /** A category gathering is under way. */
  loading = false;
  downloads: FsEntry[] = [];
  downloadTabs: string[] = [];
  images: FsEntry[] = [];
  imageTabs: string[] = [];
  audioOrDocuments: FsEntry[] = [];
  audioOrDocumentTabs: string[] = [];

  /** Passes started per pair; a pass whose number is no longer the latest is dropped. */
  private readonly passes: Record<Pair, number> = { downloads: 0, images: 0, audioOrDocuments: 0 };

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
      const downloadFolders = (await FileUtils.getStorageList(this.platform)).map(
        (root) => `${root.path.endsWith('/') ? root.path : `${root.path}/`}Download`,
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

  setLoading(value: boolean): void {
    this.loading = value;
    this.notify();
  }

  /**
   * Refills `downloads` and `downloadTabs` with the files directly in each volume's "Download"
   * folder, shown volume by volume as they come. With `keepRows` (the page on show gathering
   * again) the rows on show stay until the new list is whole, and a failed pass keeps them.
   */
  async getDownloads(options: { keepRows?: boolean } = {}): Promise<void> {
    const current = this.startPass('downloads');
    const keepRows = options.keepRows === true;
    this.setLoading(true);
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
        const folder = `${root.path.endsWith('/') ? root.path : `${root.path}/`}Download`;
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
    }
    if (current()) this.setLoading(false);
  }

  /**
   * Refills `images` and `imageTabs` with the files of MIME family `type` on every volume. The
   * walk hands its files in batches; each is sorted out while the walk goes on, and the lists
   * are set once it has ended.
   */
  async getImages(type: ImageKind): Promise<void> {
    const current = this.startPass('images');
    this.setLoading(true);
    this.imageTabs = ['All'];
    this.images = [];
    try {
      const tabs = new TabList(this.imageTabs);
      const images: FsEntry[] = [];
      let found = 0;
      // Batches are sorted out one after the other, each in slices of the thread.
      let sorted = Promise.resolve(true);
      const sortOut = (files: FsEntry[]) =>
        filterInSlices({
          items: files,
          keep: (file) => this.mimeFamily(file.path) === type,
          timers: this.platform.timers,
          stillWanted: current,
        }).then((kept) => {
          if (kept === null) return false;
          for (const file of kept) {
            images.push(file);
            tabs.add(parentName(file.path));
          }
          return true;
        });
      await FileUtils.gatherFiles(this.platform, {
        showHidden: this.preferences.showHidden,
        extensions: this.extensionsOf(type),
        onFiles: (files) => {
          found += files.length;
          sorted = sorted.then((going) => going && current() && sortOut(files));
        },
      });
      if (!current() || !(await sorted) || !current()) return;
      this.images = images;
      this.imageTabs = tabs.names();
      if (found > 0) this.notify();
    } catch (error) {
      if (!current()) return;
      logFailure(this.platform, 'getImages', error);
    }
    this.setLoading(false);
  }

  /**
   * Refills `audioOrDocuments` and `audioOrDocumentTabs` with the files of MIME family `type` on every volume; for
   * "text" also every file whose extension is exactly ".pdf", which adds no tab. Each batch of
   * the walk is sorted out as it comes; the lists are set once the walk has ended.
   */
  async getAudioOrDocuments(type: AudioOrDocumentKind): Promise<void> {
    const current = this.startPass('audioOrDocuments');
    this.setLoading(true);
    this.audioOrDocumentTabs = ['All'];
    this.audioOrDocuments = [];
    try {
      const extensions = this.extensionsOf(type);
      if (type === 'text') extensions.push('pdf');
      const tabs = new TabList(this.audioOrDocumentTabs);
      const audio: FsEntry[] = [];
      let examined = false;
      await FileUtils.gatherFiles(this.platform, {
        showHidden: this.preferences.showHidden,
        extensions,
        onFiles: (files) => {
          if (!current()) return;
          for (const file of files) {
            if (type === 'text' && extensionOf(file.path) === '.pdf') audio.push(file);
            const family = this.mimeFamily(file.path);
            if (family === null) continue;
            if (family === type) {
              audio.push(file);
              tabs.add(parentName(file.path));
            }
            examined = true;
          }
        },
      });
      if (!current()) return;
      this.audioOrDocuments = audio;
      this.audioOrDocumentTabs = tabs.names();
      if (examined || audio.length > 0) this.notify();
    } catch (error) {
      if (!current()) return;
      logFailure(this.platform, 'getAudioOrDocuments', error);
    }
    this.setLoading(false);
  }

  /** The number of the latest pass started for a pair (0 before the first). */
  latestPass(pair: Pair): number {
    return this.passes[pair];
  }

  /** Starts a pass of one pair; the answer tells whether it is still the latest. */
  private startPass(pair: Pair): () => boolean {
    const pass = ++this.passes[pair];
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
