import type { StatResult, TransferClash } from '../../ports/FileSystemPort';
import { KEPT_AS } from './ClashPolicy';
import type { PasteResult } from './PasteResult';
import { showTransferEvent } from './showTransferEvent';
import type { TransferContext } from './TransferContext';
import { CANNOT_PASTE_INTO_ITSELF, notEnoughSpaceText } from './transferTexts';

/**
 * Runs the platform's transfer for one clipboard entry and tells how it ended. A move asks to
 * be done by a rename where it can; everything that has to be copied is checked for room first
 * (a refusal is told with its sizes). `counted`: a clipboard folder, whose listing and files
 * add to the counts. What it changed is reported to the context's account of changes (`existed`:
 * something was at the target when the paste looked). Failures are the caller's.
 */
export async function transferEntry(
  ctx: TransferContext,
  options: {
    from: string;
    to: string;
    move: boolean;
    clash: TransferClash;
    counted: boolean;
    existed: boolean;
  },
): Promise<PasteResult> {
  const { from, to, move, clash, counted, existed } = options;
  const { progress } = ctx;
  const bytesBefore = progress.doneBytes ?? 0;
  const parent = to.slice(0, to.lastIndexOf('/'));
  /** The name a copy kept beside what was there takes; not looked for otherwise. */
  let keptAs: string | null = clash === 'keepBoth' && existed ? null : '';
  // What this job writes at a free target, or merges into, is its own: a resume merges into it
  // without asking.
  if ((clash === 'replace' || !existed) && ctx.answered?.get(from) === undefined)
    await ctx.journal?.note({ answer: from, choice: 'replace' });
  const result = await ctx.fs.transfer({
    from,
    to,
    // A move removes the source next: its copy must be on stable storage first.
    sync: move,
    move,
    clash,
    checkRoom: true,
    signal: ctx.signal,
    journal: ctx.journal?.id,
    onProgress: (event) => {
      if (keptAs === null && event.type === 'file' && event.to.startsWith(`${parent}/`)) {
        // The first file shows the name the kept-both copy takes: a resume writes on under it.
        keptAs = event.to.slice(parent.length + 1).split('/')[0];
        void ctx.journal?.note({ answer: from, choice: `${KEPT_AS}${keptAs}` });
      }
      showTransferEvent(ctx, event, { move, counted });
      if (event.type === 'listed') void ctx.journal?.note({ files: progress.totalCount });
    },
    onBytes: (bytes, total) => {
      progress.doneBytes = bytesBefore + bytes;
      // The bytes of the entries listed so far: each transfer adds its own when it has listed.
      progress.totalBytes = Math.max(progress.totalBytes ?? 0, bytesBefore + total);
      ctx.changed();
    },
  });
  switch (result.ended) {
    case 'noRoom':
      ctx.toast(notEnoughSpaceText(result.room?.needed ?? 0, result.room?.free ?? 0));
      return 'noRoom';
    case 'intoItself':
      ctx.toast(CANNOT_PASTE_INTO_ITSELF);
      return 'skipped';
    case 'cancelled':
      // What was written stays, also when the user stopped it half-way.
      ctx.changes.report({ kind: 'changed', paths: [result.to ?? to] });
      return 'cancelled';
    default: {
      const written = result.to ?? to;
      if (result.moved) {
        ctx.changes.report({ kind: 'renamed', paths: [{ from, to: written }] });
        return 'moved';
      }
      if (result.same > 0 && written === to) return 'same';
      ctx.changes.report({ kind: existed && written === to ? 'changed' : 'created', paths: [written] });
      return result.same > 0 ? 'same' : 'copied';
    }
  }
}

/** True when nothing at all, not even a broken link, was at a target when it was looked at. */
export function isFree(there: StatResult): boolean {
  return !there.exists && there.kind === undefined;
}
