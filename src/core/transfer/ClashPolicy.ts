import type { ClashChoice } from './ClashAnswer';
import type { TransferContext } from './TransferContext';

/**
 * The clash answers of one paste: each clash is asked about until an answer comes with "Apply
 * to all", which then answers every later clash of the same paste. Made anew for each paste,
 * so no answer carries over to the next one.
 */
export class ClashPolicy {
  private remembered: ClashChoice | null = null;

  constructor(private readonly ctx: Pick<TransferContext, 'askClash' | 'journal' | 'answered'>) {}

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
    if (answer.applyToAll) this.remembered = answer.choice;
    return answer.choice;
  }
}
