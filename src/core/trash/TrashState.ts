import { localDeletionDate } from '../../base/trashDate';
import type { Platform } from '../../ports/Platform';
import type { TrashItem } from '../../ports/TrashPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { getStorageList } from '../files/storageRoots';
import type { JobQueue } from '../jobs/JobQueue';
import { itemsText } from '../jobs/jobTexts';
import { removalWork } from '../jobs/removalWork';
import { logFailure } from '../logFailure';
import { failureToast } from '../menus/failureToast';
import { Observable } from '../Observable';
import { StoredPreference, YES_OR_NO } from '../preferences/StoredPreference';
import type { DashboardState } from '../shell/DashboardState';
import { isInTrash } from './isInTrash';
import { restoreItems } from './restoreItems';
import { DELETED_FOREVER_TOAST, trashSummaryText } from './trashTexts';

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
  private readonly keepPreference: StoredPreference<boolean>;

  constructor(
    private readonly platform: Platform,
    /** Where a restore reports the entries it brought back, and deletes into the trash are heard. */
    private readonly changes: ChangeAccount,
    dashboard?: DashboardState,
    /** Where a restore or delete forever of several items, and "Empty Trash", run as jobs. */
    private readonly jobs?: JobQueue,
  ) {
    super();
    this.keepPreference = new StoredPreference({
      platform,
      key: 'trash',
      kind: YES_OR_NO,
      absent: true,
      setterName: 'setKeepInTrash',
      apply: (value) => {
        this.keepInTrash = value;
        this.notify();
      },
    });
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
  getKeepInTrash(): Promise<void> {
    return this.keepPreference.read();
  }

  /** Stores `value` under "trash", then sets `keepInTrash` and notifies. A failed write changes nothing. */
  setKeepInTrash(value: boolean): Promise<void> {
    return this.keepPreference.write(value);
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
   * name taken, "Cannot restore: PATH" where the way is blocked, and each failure's text once
   * ("Permission denied!!!" for refusals, "Storage not reachable"). Then reads the list again.
   */
  async restore(ids: readonly string[]): Promise<void> {
    const title = `Restoring ${itemsText(ids.length)}`;
    const job = this.asJob('restore', title, ids);
    if (job) await job;
    else {
      const { fs } = this.platform;
      await restoreItems({ fs, changes: this.changes, toast: (text) => this.toast(text), ids, run: null });
    }
    await this.refresh();
  }

  /**
   * Deletes items forever and says "Deleted forever"; a failure says why ("Permission denied!!!"
   * when refused). Then reads the list again.
   */
  async purge(ids: readonly string[], title = `Deleting ${itemsText(ids.length)} forever`): Promise<void> {
    const job = this.asJob('purge', title, ids);
    if (job) await job;
    else {
      try {
        const { purged } = await this.platform.fs.purge({ ids: [...ids] });
        if (purged > 0) this.toast(DELETED_FOREVER_TOAST);
      } catch (error) {
        this.toast(failureToast(error, 'Delete', ids[0] ?? ''));
        logFailure(this.platform, 'purge', error);
      }
    }
    await this.refresh();
  }

  /** "Empty Trash": every item listed, deleted forever. */
  async emptyTrash(): Promise<void> {
    await this.purge(
      this.items.map((item) => item.id),
      'Emptying Trash',
    );
  }

  /**
   * Runs a restore or delete forever as a journaled job of the queue when there is one and more
   * than one item (the job takes the lanes of the items' volumes): answers its end, or null
   * when the work is to be done at once.
   */
  private asJob(kind: 'restore' | 'purge', title: string, ids: readonly string[]): Promise<void> | null {
    if (!this.jobs || (ids.length < 2 && title !== 'Emptying Trash')) return null;
    const jobs = this.jobs;
    const job = jobs.add(
      removalWork(
        {
          fs: this.platform.fs,
          changes: this.changes,
          toast: (text) => this.toast(text),
          journal: this.platform.jobJournal,
          onFailure: (error) => logFailure(this.platform, kind, error),
        },
        { kind, title, items: ids.map((id) => ({ path: id, kind: 'file' })) },
      ),
    );
    return jobs.whenFinished(job).then(() => undefined);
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
