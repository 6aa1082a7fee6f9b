import type { Platform } from '../../platform/ports/Platform';
import type { TrashItem } from '../../platform/ports/TrashPort';
import { localDeletionDate } from '../../platform/ports/trashDate';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { getStorageList } from '../files/storageRoots';
import { logFailure } from '../logFailure';
import { refusalToast } from '../menus/menuTexts';
import { Observable } from '../Observable';
import type { DashboardState } from '../shell/DashboardState';
import { isInTrash } from './isInTrash';
import {
  cannotRestoreText,
  DELETED_FOREVER_TOAST,
  RESTORED_TOAST,
  restoredAsText,
  trashSummaryText,
} from './trashTexts';

/** Items deleted longer ago than this are deleted forever. */
const KEEP_DAYS = 30;
const DAY_MS = 86_400_000;

/**
 * The trash of every volume as one list, the preference "trash" (keep deleted files in the
 * trash, on when absent) and the trash's actions. After the first storage refresh of a start
 * it deletes forever, in the background, what was deleted more than 30 days ago.
 */
export class TrashState extends Observable {
  /** Deletes move entries into the trash (preference "trash"). */
  keepInTrash = true;
  /** Every item, newest first, as last read. */
  items: TrashItem[] = [];
  /** The list has been read at least once. */
  loaded = false;
  /** A read of the list is under way. */
  loading = false;

  private reads = 0;
  private expiredPurge: Promise<void> | null = null;

  constructor(
    private readonly platform: Platform,
    /** Where a restore reports the entries it brought back, and deletes into the trash are heard. */
    private readonly changes: ChangeAccount,
    dashboard?: DashboardState,
  ) {
    super();
    this.getKeepInTrash().catch((error) => logFailure(platform, 'getKeepInTrash', error));
    if (dashboard) {
      // After the first storage refresh the expired items go; after each later one, and after
      // each delete into the trash, the figures are read again.
      let wasLoading = dashboard.loading;
      const onDashboard = () => {
        const finished = wasLoading && !dashboard.loading;
        wasLoading = dashboard.loading;
        if (dashboard.loading) return;
        if (!this.expiredPurge) {
          this.expiredPurge = this.purgeExpired().catch((error) =>
            logFailure(platform, 'purgeExpired', error),
          );
        } else if (finished) void this.refresh();
      };
      dashboard.subscribe(onDashboard);
      onDashboard();
      changes.listen((change) => {
        // A delete into a trash, or of a trash itself (or of what it holds), changes its figures.
        if (change.kind === 'removed' && (change.intoTrash || change.paths.some(isInTrash)))
          void this.refresh();
      });
    }
  }

  /** The dashboard row's figures: "3 items, 12.40 MB", or "Empty". */
  get summaryText(): string {
    return trashSummaryText(
      this.items.length,
      this.items.reduce((sum, item) => sum + item.length, 0),
    );
  }

  /** Reads "trash" (true when absent) and applies it through `setKeepInTrash`, not waited for. */
  async getKeepInTrash(): Promise<void> {
    const { value } = await this.platform.preferences.getBool({ key: 'trash' });
    void this.setKeepInTrash(value ?? true);
  }

  /** Stores `value` under "trash", then sets `keepInTrash` and notifies. A failed write changes nothing. */
  async setKeepInTrash(value: boolean): Promise<void> {
    try {
      await this.platform.preferences.setBool({ key: 'trash', value });
    } catch (error) {
      logFailure(this.platform, 'setKeepInTrash', error);
      return;
    }
    this.keepInTrash = value;
    this.notify();
  }

  /** Reads every volume's trash again. A failure is logged and keeps the last list. */
  async refresh(): Promise<void> {
    const read = ++this.reads;
    this.loading = true;
    this.notify();
    try {
      const roots = await this.roots();
      const { items } = await this.platform.fs.listTrash({ roots });
      if (read !== this.reads) return;
      this.items = items;
      this.loaded = true;
    } catch (error) {
      logFailure(this.platform, 'listTrash', error);
    }
    if (read === this.reads) {
      this.loading = false;
      this.notify();
    }
  }

  /**
   * Puts items back, each at its original path (or the next free kept-both name there), and
   * tells how: "Restored" once for those back under their own name, "Restored as NAME" for a
   * name taken, "Cannot restore: PATH" where the way is blocked, "Permission denied!!!" once
   * for refusals. Then reads the list again.
   */
  async restore(ids: readonly string[]): Promise<void> {
    let plain = 0;
    let refused: string | null = null;
    for (const id of ids) {
      try {
        const result = await this.platform.fs.restore({ id });
        if (result.ended !== 'blocked') this.changes.report({ kind: 'created', paths: [result.path] });
        if (result.ended === 'blocked') this.toast(cannotRestoreText(result.path));
        else if (result.renamed)
          this.toast(restoredAsText(result.path.slice(result.path.lastIndexOf('/') + 1)));
        else plain++;
      } catch (error) {
        const refusal = refusalToast(error);
        if (refusal) refused = refusal;
        else logFailure(this.platform, 'restore', error);
      }
    }
    if (plain > 0) this.toast(RESTORED_TOAST);
    if (refused) this.toast(refused);
    await this.refresh();
  }

  /**
   * Deletes items forever and says "Deleted forever"; "Permission denied!!!" when refused. Then
   * reads the list again.
   */
  async purge(ids: readonly string[]): Promise<void> {
    try {
      const { purged } = await this.platform.fs.purge({ ids: [...ids] });
      if (purged > 0) this.toast(DELETED_FOREVER_TOAST);
    } catch (error) {
      const refusal = refusalToast(error);
      if (refusal) this.toast(refusal);
      else logFailure(this.platform, 'purge', error);
    }
    await this.refresh();
  }

  /** "Empty Trash": every item listed, deleted forever. */
  async emptyTrash(): Promise<void> {
    await this.purge(this.items.map((item) => item.id));
  }

  /** Deletes forever what was deleted more than 30 days before the clock's now, then reads the list. */
  async purgeExpired(): Promise<void> {
    const olderThan = localDeletionDate(new Date(this.platform.clock.now().getTime() - KEEP_DAYS * DAY_MS));
    await this.platform.fs.purge({ roots: await this.roots(), olderThan });
    await this.refresh();
  }

  /** The background purge after the first storage refresh, once started (for tests). */
  get expiredPurgeDone(): Promise<void> | null {
    return this.expiredPurge;
  }

  private async roots(): Promise<string[]> {
    return (await getStorageList(this.platform)).map((root) => root.path);
  }

  private toast(text: string): void {
    void this.platform.toast.show({ text });
  }
}
