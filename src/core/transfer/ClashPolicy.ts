import type { ClashChoice } from './ClashAnswer';
import type { TransferContext } from './TransferContext';

/** The journal's key of an answer given with "Apply to all": no phone path reads so. */
export const ALL_ENTRIES = '*';

/** Before a name in the journal's answer: the entry is kept both, written under that name. */
export const KEPT_AS = 'keptAs:';

/**
 * The clash answers of one paste: each clash is asked about until an answer comes with "Apply
 * to all", which then answers every later clash of the same paste. Made anew for each paste,
 * so no answer carries over to the next one.
 */
export class ClashPolicy {
  private remembered: ClashChoice | null;

  /** A resumed paste takes up the "Apply to all" answer given before its stop. */
  constructor(private readonly ctx: Pick<TransferContext, 'askClash' | 'journal' | 'answered'>) {
    this.remembered = ctx.answered?.get(ALL_ENTRIES) ?? null;
  }

  /**
   * The choice for one clash of the clipboard entry at `path`: the one given before an
   * interruption, the remembered one, or the user's (journaled, so a resume does not ask again).
   */
  async choose(question: string, path?: string): Promise<ClashChoice> {
    const before = path === undefined ? undefined : this.ctx.answered?.get(path);
    if (before !== undefined) return before;
    const choice = await this.ask(question);
    if (path !== undefined) await this.ctx.journal?.note({ answer: path, choice });
    return choice;
  }

  private async ask(question: string): Promise<ClashChoice> {
    if (this.remembered !== null) return this.remembered;
    const answer = await this.ctx.askClash(question);
    if (answer.applyToAll) {
      this.remembered = answer.choice;
      await this.ctx.journal?.note({ answer: ALL_ENTRIES, choice: answer.choice });
    }
    return answer.choice;
  }
}
