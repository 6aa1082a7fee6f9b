import type { JobJournalPort } from '../../ports/JobJournalPort';
import { failureToast } from '../menus/failureToast';
import { type DiscardEntry, discardEntries } from '../trash/discardEntries';
import { restoreItems } from '../trash/restoreItems';
import { DELETED_FOREVER_TOAST } from '../trash/trashTexts';
import { type ItemsKind, itemsWork, type JobItem } from './itemsWork';
import type { JobRun, JobWork } from './Job';
import type { JobBase } from './jobContext';
import { itemsText } from './jobTexts';
import { volumeOfPath } from './volumeOfPath';

/** How many trash items one call deletes forever: one journal note covers them. */
const PURGE_GROUP = 32;

/** What a removal job is asked besides its kind, title and items. */
export interface RemovalOptions {
  readonly journal?: JobJournalPort;
  /** The interrupted job this one goes on with: what it finds gone was done before the stop. */
  readonly resumedId?: string;
  /** A trash or delete's further questions; a resumed job answers them "No", deleting nothing more. */
  readonly confirm?: (message: string) => Promise<boolean>;
  /** Hears the trash ids of what a trash job moved there (for "Undo"). */
  readonly onTrashed?: (ids: readonly string[]) => void;
  /** Hears a failure of a restore or delete forever (logged by the caller). */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * A removal as a journaled job of the queue: a selection moved to the trash ('trash') or
 * deleted for good ('delete'), trash items put back ('restore') or deleted forever ('purge').
 * The same work resumes an interrupted one from its plan: what is gone already was done.
 */
export function removalWork(
  base: JobBase & RemovalOptions,
  spec: { kind: ItemsKind; title: string; items: readonly JobItem[] },
): JobWork {
  const { kind, title, items } = spec;
  const resumed = base.resumedId !== undefined;
  const volumes = [...new Set(items.map((item) => volumeOfPath(item.path)))];
  return itemsWork(base, {
    kind,
    title,
    items,
    volumes,
    work: async (left, step) => {
      if (kind === 'restore') {
        return restoreItems({
          ...base,
          ids: left.map((item) => item.path),
          run: step.run,
          done: step.done,
          resumed,
        });
      }
      if (kind === 'purge') return purgeItems(base, left, step, resumed);
      return discardItems(base, kind, resumed ? await stillThere(base, left) : left, step);
    },
  });
}

/** Moves entries to the trash or deletes them, each journaled once done with. */
async function discardItems(
  base: JobBase & RemovalOptions,
  kind: 'trash' | 'delete',
  items: readonly JobItem[],
  step: { run: JobRun; done: (path: string) => void },
): Promise<string> {
  const { run } = step;
  const keepInTrash = kind === 'trash';
  const verb = keepInTrash ? 'Moving to Trash' : 'Deleting';
  const entries: DiscardEntry[] = items.map((item) => ({
    path: item.path,
    recursive: item.kind === 'directory',
  }));
  const { trashed } = await discardEntries({
    fs: base.fs,
    entries,
    keepInTrash,
    toast: base.toast,
    confirm: base.resumedId === undefined && base.confirm ? base.confirm : async () => false,
    changes: base.changes,
    signal: run.signal,
    onEntry: (done, total) => {
      run.progress.doneCount = done;
      run.progress.totalCount = total;
      run.progress.progressText = `${verb} ( ${done}/${total} )`;
      run.changed();
    },
    onEntryDone: step.done,
  });
  base.onTrashed?.(trashed);
  return `${keepInTrash ? 'Moved to Trash' : 'Deleted'}: ${itemsText(items.length)}`;
}

/** Deletes trash items forever a group at a time; on a resume, one gone already is passed over. */
async function purgeItems(
  base: JobBase & RemovalOptions,
  items: readonly JobItem[],
  step: { run: JobRun; done: (path: string) => void },
  resumed: boolean,
): Promise<string> {
  const { run } = step;
  let purged = 0;
  let failed = false;
  const purge = async (ids: string[]) => {
    try {
      purged += (await base.fs.purge({ ids })).purged;
      return true;
    } catch (error) {
      if (ids.length === 1 && resumed && (error as { code?: unknown } | null)?.code === 'ENOENT') return true;
      if (ids.length > 1 && resumed) {
        // One of them went before the stop: each on its own.
        for (const id of ids) await purge([id]);
        return true;
      }
      if (!failed) base.toast(failureToast(error, 'Delete', ids[0] ?? ''));
      failed = true;
      base.onFailure?.(error);
      return false;
    }
  };
  for (let at = 0; at < items.length; at += PURGE_GROUP) {
    if (run.signal.aborted) break;
    const ids = items.slice(at, at + PURGE_GROUP).map((item) => item.path);
    run.progress.doneCount = Math.min(at + ids.length, items.length);
    run.progress.totalCount = items.length;
    run.changed();
    await purge(ids);
    for (const id of ids) step.done(id);
  }
  if (purged > 0) base.toast(DELETED_FOREVER_TOAST);
  return `Deleted ${itemsText(items.length)} forever`;
}

/** The items whose entry is still there (one gone was dealt with before the stop). */
async function stillThere(base: JobBase, items: readonly JobItem[]): Promise<JobItem[]> {
  const kept: JobItem[] = [];
  for (const item of items) {
    try {
      // Its kind as it is now: a journal may keep the paths alone.
      const found = await base.fs.stat({ path: item.path });
      if (found.exists || found.kind === 'link')
        kept.push({ path: item.path, kind: found.isDirectory ? 'directory' : (found.kind ?? 'file') });
    } catch {
      kept.push(item);
    }
  }
  return kept;
}
