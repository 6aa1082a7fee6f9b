import type { JobJournalPort } from '../../ports/JobJournalPort';
import type { JobEnd, JobRun, JobWork } from './Job';
import { openJournalTrail } from './openJournalTrail';

/** The jobs done item by item: a trash or a final delete of a selection, a restore, a delete forever. */
export type ItemsKind = 'trash' | 'delete' | 'restore' | 'purge';

/** One item of such a job: a phone path (trash, delete) or a trash id (restore, purge). */
export interface JobItem {
  readonly path: string;
  readonly kind: string;
}

/** What the work of an items job is handed besides its items. */
export interface ItemsStep {
  readonly run: JobRun;
  /** Tells the journal that an item is done with (gone, or failed and told), so a resume leaves it. */
  done(path: string): void;
}

/**
 * A job that does its items one at a time, journaled: its plan names every item, and each one
 * done is noted, so a resume after a stop does only the rest. Each item's work must be safe to
 * do again for an item done but not yet noted (the resume finds it gone and leaves it).
 * `resumedId`: the interrupted job this one goes on with.
 */
export function itemsWork(
  base: { journal?: JobJournalPort; resumedId?: string },
  spec: {
    kind: ItemsKind;
    title: string;
    items: readonly JobItem[];
    volumes: readonly string[];
    /** Does the items, in order; answers the done job's summary. */
    work: (items: readonly JobItem[], step: ItemsStep) => Promise<string>;
  },
): JobWork {
  const { kind, title, items } = spec;
  return {
    title,
    volumes: spec.volumes,
    run: async (run): Promise<JobEnd> => {
      const journal = await openJournalTrail(base.journal, base.resumedId ?? null, {
        kind,
        title,
        folder: '',
        move: false,
        entries: items.map((item) => ({ path: item.path, kind: item.kind })),
      });
      let summary: string;
      try {
        summary = await spec.work(items, { run, done: (path) => void journal?.note({ entry: path }) });
      } finally {
        if (journal) await base.journal?.end({ id: journal.id }).catch(() => {});
      }
      return run.signal.aborted ? { ended: 'cancelled' } : { ended: 'done', summary };
    },
  };
}
