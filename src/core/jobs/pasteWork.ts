import { childPath } from '../../base/childPath';
import type { JobJournalPort, ResumePoint } from '../../ports/JobJournalPort';
import { entryName, type FsEntry } from '../FsEntry';
import type { ClashChoice } from '../transfer/ClashAnswer';
import { ALL_ENTRIES, KEPT_AS } from '../transfer/ClashPolicy';
import type { ClipboardState } from '../transfer/ClipboardState';
import { ClipboardState as Clipboard } from '../transfer/ClipboardState';
import { pasteOperation } from '../transfer/pasteOperation';
import type { JobEnd, JobWork } from './Job';
import { type JobBase, jobContext } from './jobContext';
import { PASTED, pasteSummaryText, pasteTitle } from './jobTexts';
import { openJournalTrail } from './openJournalTrail';
import { volumeOfPath } from './volumeOfPath';

/** What a paste job pastes, where, and how: taken from the clipboard, or from an interrupted job's plan. */
interface PasteSpec {
  readonly items: readonly FsEntry[];
  readonly move: boolean;
  readonly folder: string;
}

/**
 * A paste of the clipboard as it stands now into `folder`, as a job: the entries are taken at
 * once (the user may copy something else while it waits), and the clipboard is emptied at the
 * job's end only if it still holds what was taken. With a journal the job's plan and steps are
 * kept next to the disk until it ends.
 */
export function pasteWork(
  base: JobBase & { clipboard: ClipboardState; folder: string; journal?: JobJournalPort },
): JobWork {
  const { clipboard, folder } = base;
  const taken = clipboard.items;
  const spec: PasteSpec = { items: [...taken], move: clipboard.move, folder };
  return journaledPaste(base, spec, null, () => {
    if (clipboard.items === taken) clipboard.clear();
  });
}

/**
 * The rest of an interrupted paste, from its journal: the entries it was done with are left
 * alone, the clash answers given are not asked again, and the files placed whole are not
 * copied again. An entry whose source is gone and whose target is there was moved before the
 * stop.
 */
export function resumedPasteWork(
  base: JobBase & { journal: JobJournalPort; id: string; point: ResumePoint },
): JobWork {
  const { plan, entriesDone, answers } = base.point;
  const done = new Set(entriesDone);
  const items = plan.entries
    .filter((entry) => !done.has(entry.path))
    .map((entry): FsEntry => ({ path: entry.path, kind: entry.kind === 'directory' ? 'directory' : 'file' }));
  const answered = new Map<string, ClashChoice>();
  const keptAs = new Map<string, string>();
  for (const [path, choice] of Object.entries(answers)) {
    if (choice === 'replace' || choice === 'skip' || choice === 'keepBoth') answered.set(path, choice);
    else if (choice.startsWith(KEPT_AS) && path !== ALL_ENTRIES) {
      const name = choice.slice(KEPT_AS.length);
      // Only a name in the job's own target folder: the journal names nothing else.
      if (name !== '' && name !== '.' && name !== '..' && !name.includes('/')) {
        answered.set(path, 'keepBoth');
        keptAs.set(path, childPath(plan.folder, name));
      }
    }
  }
  return journaledPaste(
    base,
    { items, move: plan.move, folder: plan.folder },
    { id: base.id, answered, keptAs },
    () => {},
  );
}

function journaledPaste(
  base: JobBase & { journal?: JobJournalPort },
  spec: PasteSpec,
  resumed: {
    id: string;
    answered: ReadonlyMap<string, ClashChoice>;
    keptAs: ReadonlyMap<string, string>;
  } | null,
  ended: () => void,
): JobWork {
  const { folder, move } = spec;
  const volumes = new Set([volumeOfPath(folder), ...spec.items.map((entry) => volumeOfPath(entry.path))]);
  const title = pasteTitle(move, entryName(folder) || folder);
  return {
    title,
    volumes: [...volumes],
    run: async (run): Promise<JobEnd> => {
      const { ctx, told } = jobContext(run, base);
      const journal = await openJournalTrail(base.journal, resumed?.id ?? null, {
        title,
        folder,
        move,
        entries: spec.items.map((entry) => ({ path: entry.path, kind: entry.kind })),
      });
      const own = new Clipboard();
      const items = resumed ? await stillThere(base, spec.items) : spec.items;
      if (move) own.cut(items);
      else own.copy(items);
      try {
        await pasteOperation(
          {
            ...ctx,
            clipboard: own,
            journal: journal ?? undefined,
            answered: resumed?.answered,
            keptAs: resumed?.keptAs,
          },
          folder,
        );
      } finally {
        ended();
        if (journal) await base.journal?.end({ id: journal.id }).catch(() => {});
      }
      if (run.signal.aborted) return { ended: 'cancelled' };
      if (told.length > 0) return { ended: 'failed', reason: told.join('\n') };
      const summary = pasteSummaryText({
        move,
        files: run.progress.doneCount,
        bytes: run.progress.doneBytes,
      });
      return { ended: 'done', summary, toast: PASTED };
    },
  };
}

/** The entries whose source is still there (one gone was moved whole before the stop). */
async function stillThere(base: JobBase, items: readonly FsEntry[]): Promise<FsEntry[]> {
  const kept: FsEntry[] = [];
  for (const entry of items) {
    try {
      if ((await base.fs.stat({ path: entry.path })).exists) kept.push(entry);
    } catch {
      kept.push(entry);
    }
  }
  return kept;
}
