import type { Platform } from '../../ports/Platform';
import { entryName } from '../FsEntry';
import type { FolderState } from '../folder/FolderState';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
import { childOf, nearestFolder } from './nearestFolder';
import { FOLDER_NOT_FOUND } from './placesTexts';
import { decodeTabs, encodeTabs, tabsKey } from './tabsForm';

/** One open tab: a folder state of its own, created and disposed with the tab. */
export interface Tab {
  readonly id: number;
  readonly state: FolderState;
}

export interface TabListOptions {
  readonly platform: Platform;
  /** The volume's root, where the screen opened; the tabs are stored per volume. */
  readonly root: string;
  /** The volume's title ("Device", "SD Card"), a tab's label at the root. */
  readonly title: string;
  /** Shows a toast ("Folder not found" for a stored tab whose folder is gone). */
  readonly toast?: (message: string) => void;
  /** Makes the folder state of a new tab showing the last folder of `trail` (the root first). */
  readonly makeState: (trail: readonly string[]) => FolderState;
}

/**
 * The tabs of one folder screen: each its own folder state (trail, listing, scroll positions,
 * selection), one of them current; with two panes the current tab and its partner are drawn
 * side by side, the current one being the active pane. The list (each tab's folder and which is
 * current) is stored whenever it changes and restored by `restore`.
 */
export class TabList extends Observable {
  private _tabs: Tab[] = [];
  private _current: Tab;
  private _twoPanes = false;
  private nextId = 1;
  private readonly stops = new Map<number, () => void>();
  /** Tabs closed while their paste ran: kept going (and shown) until it ends. */
  private stored: string | null = null;
  private disposed = false;
  /** The user changed the tabs before the stored ones were read: those are then not laid over. */
  private touched = false;

  constructor(private readonly options: TabListOptions) {
    super();
    this._current = this.add([options.root]);
  }

  get tabs(): readonly Tab[] {
    return this._tabs;
  }
  /** The tab shown (with two panes: the active pane). */
  get current(): Tab {
    return this._current;
  }
  /** Two panes are on. */
  get twoPanes(): boolean {
    return this._twoPanes;
  }
  /** The other pane's tab while two panes are on: the tab after the current one (before it, for the last). */
  get partner(): Tab | null {
    if (!this._twoPanes || this._tabs.length < 2) return null;
    const at = this._tabs.indexOf(this._current);
    return this._tabs[at + 1] ?? this._tabs[at - 1];
  }

  /** A tab's label: its folder's name, or the volume's title at the root. */
  label(tab: Tab): string {
    return tab.state.path === this.options.root ? this.options.title : entryName(tab.state.path);
  }

  /** Opens a new tab after the current one on `path` (absent: the folder shown) and makes it current. */
  openTab(path: string = this._current.state.path): Tab {
    this.touched = true;
    const tab = this.add(this.trailTo(path), this._tabs.indexOf(this._current) + 1);
    this._current = tab;
    this.changed();
    return tab;
  }

  /** Makes `tab` current (a tap on its strip item, or a touch on its pane). */
  select(tab: Tab): void {
    if (tab === this._current || !this._tabs.includes(tab)) return;
    this._current = tab;
    this.changed();
  }

  /** Closes `tab` (never the last one); a paste it runs goes on to its end. */
  close(tab: Tab): void {
    const at = this._tabs.indexOf(tab);
    if (at < 0 || this._tabs.length === 1) return;
    this.touched = true;
    this._tabs.splice(at, 1);
    if (tab === this._current) this._current = this._tabs[Math.min(at, this._tabs.length - 1)];
    this.retire(tab);
    this.changed();
  }

  /** Closes every tab but `tab`. */
  closeOthers(tab: Tab): void {
    if (!this._tabs.includes(tab)) return;
    this.touched = true;
    for (const other of this._tabs) if (other !== tab) this.retire(other);
    this._tabs = [tab];
    this._current = tab;
    this.changed();
  }

  /** Two panes on or off; on with one tab, a second tab opens on the same folder (the first stays active). */
  setTwoPanes(on: boolean): void {
    if (on === this._twoPanes) return;
    this._twoPanes = on;
    if (on && this._tabs.length === 1) {
      const first = this._current;
      this.add(this.trailTo(first.state.path));
    }
    this.touched = true;
    this.changed();
  }

  /**
   * Reads the stored tabs of this volume and opens them in place of the first tab, each at its
   * folder or, when that is gone, at the nearest folder above it (saying "Folder not found"). Nothing changes when none are
   * stored, the stored value is damaged, or the user has changed the tabs meanwhile.
   */
  async restore(): Promise<void> {
    const { platform, root } = this.options;
    let raw: string | null;
    try {
      raw = (await platform.preferences.getString({ key: tabsKey(root) })).value;
    } catch (error) {
      logFailure(platform, 'restoreTabs', error);
      return;
    }
    const form = decodeTabs(raw, root);
    if (!form) return;
    const trails: (string[] | null)[] = [];
    for (const path of form.paths) trails.push(await nearestFolder(platform.fs, root, path));
    if (this.disposed || this.touched || this._current.state.path !== root) return;
    const first = this._current;
    this._tabs = [];
    this.retire(first);
    const tabs = trails.map((trail) => this.add(trail ?? [root]));
    this._current = tabs[form.current] ?? tabs[0];
    this.changed();
    const moved = tabs.some((tab, i) => tab.state.path !== form.paths[i]);
    if (moved) this.options.toast?.(FOLDER_NOT_FOUND);
  }

  /** Stops every tab's folder state (the screen closed); running pastes go on to their end. */
  dispose(): void {
    this.disposed = true;
    for (const tab of this._tabs) this.retire(tab);
    this._tabs = [];
  }

  private add(trail: readonly string[], at = this._tabs.length): Tab {
    const state = this.options.makeState(trail);
    const tab: Tab = { id: this.nextId++, state };
    this._tabs.splice(at, 0, tab);
    const stopOpen = state.open();
    let path = state.path;
    const stopWatch = state.subscribe(() => {
      if (state.path === path) return;
      path = state.path;
      this.changed();
    });
    this.stops.set(tab.id, () => {
      stopWatch();
      stopOpen();
    });
    return tab;
  }

  /**
   * A tab leaves the list and its state stops at once: a paste it started is a job of the app's
   * queue, which goes on (and shows in the job bar) without it.
   */
  private retire(tab: Tab): void {
    this.stops.get(tab.id)?.();
    this.stops.delete(tab.id);
  }

  private trailTo(path: string): string[] {
    const from = this._current.state;
    const at = from.paths.indexOf(path);
    if (at >= 0) return from.paths.slice(0, at + 1);
    const root = this.options.root;
    const trail = [root];
    for (const part of path
      .slice(root.length)
      .split('/')
      .filter((p) => p !== ''))
      trail.push(childOf(trail[trail.length - 1], part));
    return trail;
  }

  /** Tells the observers and stores the list when what is stored of it changed. */
  private changed(): void {
    this.notify();
    if (this.disposed) return;
    const value = encodeTabs({
      paths: this._tabs.map((tab) => tab.state.path),
      current: this._tabs.indexOf(this._current),
    });
    if (value === this.stored) return;
    this.stored = value;
    const { platform, root } = this.options;
    platform.preferences
      .setString({ key: tabsKey(root), value })
      .catch((error) => logFailure(platform, 'storeTabs', error));
  }
}
