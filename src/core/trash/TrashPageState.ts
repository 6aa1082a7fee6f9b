import type { TrashItem } from '../../ports/TrashPort';
import { Observable } from '../Observable';
import type { TrashState } from './TrashState';
import { DELETE_FOREVER_QUESTION, EMPTY_TRASH_QUESTION } from './trashTexts';

/** The Trash page's row menu: "Restore", "Delete forever", "Info". */
export type TrashMenuKey = 'restore' | 'forever' | 'info';

/**
 * The Trash page's own state: the selection (by item id, long press as on the folder screen)
 * and the page's actions, each asking first where it deletes for good.
 */
export class TrashPageState extends Observable {
  private _selection: string[] = [];

  constructor(
    private readonly trash: TrashState,
    private readonly options: {
      confirm: (message: string) => Promise<boolean>;
      showInfo: (item: TrashItem) => Promise<void>;
    },
  ) {
    super();
  }

  get selection(): readonly string[] {
    return this._selection;
  }

  isSelected(item: TrashItem): boolean {
    return this._selection.includes(item.id);
  }

  /** A long press, or a tap while something is selected. */
  toggle(item: TrashItem): void {
    this._selection = this.isSelected(item)
      ? this._selection.filter((id) => id !== item.id)
      : [...this._selection, item.id];
    this.notify();
  }

  clearSelection(): void {
    this._selection = [];
    this.notify();
  }

  /** Every item of the trash is selected. */
  get allSelected(): boolean {
    const { items } = this.trash;
    return items.length > 0 && items.every((item) => this._selection.includes(item.id));
  }

  /** The selection bar's "Select all": selects every item, or after that selects none. */
  selectAll(): void {
    this._selection = this.allSelected ? [] : this.trash.items.map((item) => item.id);
    this.notify();
  }

  async menuAction(item: TrashItem, value: TrashMenuKey): Promise<void> {
    if (value === 'restore') await this.trash.restore([item.id]);
    else if (value === 'forever') {
      if (await this.options.confirm(DELETE_FOREVER_QUESTION)) await this.trash.purge([item.id]);
    } else await this.options.showInfo(item);
    this.dropGone();
  }

  /** The selection bar's "Restore". */
  async restoreSelected(): Promise<void> {
    const ids = this._selection;
    this.clearSelection();
    await this.trash.restore(ids);
  }

  /** The selection bar's "Delete forever", after its question. */
  async purgeSelected(): Promise<void> {
    if (!(await this.options.confirm(DELETE_FOREVER_QUESTION))) return;
    const ids = this._selection;
    this.clearSelection();
    await this.trash.purge(ids);
  }

  /** The title bar's "Empty Trash", after its question. */
  async emptyTrash(): Promise<void> {
    if (!(await this.options.confirm(EMPTY_TRASH_QUESTION))) return;
    this.clearSelection();
    await this.trash.emptyTrash();
  }

  /** Keeps in the selection only what is still in the trash. */
  private dropGone(): void {
    const present = new Set(this.trash.items.map((item) => item.id));
    const kept = this._selection.filter((id) => present.has(id));
    if (kept.length !== this._selection.length) {
      this._selection = kept;
      this.notify();
    }
  }
}
