import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { entryName, type FsEntry } from '../FsEntry';
import { listFolder } from '../folder/listFolder';
import { createFolder } from '../names/createFolder';
import type { NameOutcome } from '../names/NameOutcome';
import { Observable } from '../Observable';
import { FOLDER_NOT_FOUND } from './placesTexts';

export interface FolderPickerOptions {
  readonly fs: FileSystemPort;
  readonly changes: ChangeAccount;
  readonly toast: (message: string) => void;
  /** Lists each folder's files too, for a picker of a file. */
  readonly files?: boolean;
}

/**
 * The folder picker of "Copy to…" and "Move to…": first the places to start from, then, once
 * one is tapped, its folders with a trail back to it, a new folder made in the folder shown,
 * and that folder as the target of "Paste here". With `files` it also lists each folder's files,
 * for a picker of one file.
 */
export class FolderPickerState extends Observable {
  private _trail: string[] = [];
  private _folders: FsEntry[] = [];
  private _files: FsEntry[] = [];
  private seq = 0;

  constructor(private readonly options: FolderPickerOptions) {
    super();
  }

  /** The folders walked from the place tapped, that place first; empty on the list of places. */
  get trail(): readonly string[] {
    return this._trail;
  }
  /** The folder "Paste here" pastes into; null on the list of places. */
  get folder(): string | null {
    return this._trail[this._trail.length - 1] ?? null;
  }
  /** The folders inside `folder`, by name. */
  get folders(): readonly FsEntry[] {
    return this._folders;
  }
  /** The files inside `folder`, by name; always empty unless the picker lists files. */
  get files(): readonly FsEntry[] {
    return this._files;
  }
  /** The trail's names: the place's own label first. */
  trailNames(placeLabel: string): string[] {
    return this._trail.map((path, i) => (i === 0 ? placeLabel : entryName(path)));
  }

  /** A place tapped: browses into it, or says "Folder not found" when no folder is there now. */
  async openPlace(path: string): Promise<boolean> {
    if (!(await this.listInto([path]))) {
      this.options.toast(FOLDER_NOT_FOUND);
      return false;
    }
    return true;
  }

  /** A folder row tapped: walks into it. */
  enter(path: string): Promise<boolean> {
    return this.listInto([...this._trail, path]);
  }

  /** A trail item tapped: back to that folder. */
  jumpTo(index: number): Promise<boolean> {
    return this.listInto(this._trail.slice(0, index + 1));
  }

  /** Back: up one folder, or from the place tapped to the list of places. */
  async back(): Promise<void> {
    if (this._trail.length <= 1) {
      this.seq++;
      this._trail = [];
      this._folders = [];
      this._files = [];
      this.notify();
      return;
    }
    await this.jumpTo(this._trail.length - 2);
  }

  /** "New Folder": makes it in the folder shown and lists that folder again. */
  async addFolder(typed: string): Promise<NameOutcome> {
    const path = this.folder;
    if (path === null) return { keepOpen: false, toast: null };
    const outcome = await createFolder({ fs: this.options.fs, path, typed, changes: this.options.changes });
    if (!outcome.keepOpen && outcome.toast !== null) this.options.toast(outcome.toast);
    if (!outcome.keepOpen) await this.listInto([...this._trail]);
    return outcome;
  }

  private async listInto(trail: string[]): Promise<boolean> {
    const seq = ++this.seq;
    const path = trail[trail.length - 1];
    let listed: FsEntry[];
    try {
      if (!(await this.options.fs.stat({ path })).isDirectory) return false;
      listed = await listFolder({ fs: this.options.fs, path, showHidden: false, sort: 0 });
    } catch {
      return false;
    }
    if (seq !== this.seq) return false;
    this._trail = trail;
    this._folders = listed.filter((entry) => entry.kind === 'directory');
    this._files = this.options.files ? listed.filter((entry) => entry.kind === 'file') : [];
    this.notify();
    return true;
  }
}
