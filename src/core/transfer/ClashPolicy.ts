import type { ClashChoice } from './ClashAnswer';
import type { TransferContext } from './TransferContext';

/**
 * The clash answers of one paste: each clash is asked about until an answer comes with "Apply
 * to all", which then answers every later clash of the same paste. Made anew for each paste,
 * so no answer carries over to the next one.
 */
export class ClashPolicy {
  private remembered: ClashChoice | null = null;

  constructor(private readonly ctx: Pick<TransferContext, 'askClash'>) {}

  /** The choice for one clash: the remembered one, or the user's. */
  async choose(question: string): Promise<ClashChoice> {
    if (this.remembered !== null) return this.remembered;
    const answer = await this.ctx.askClash(question);
    if (answer.applyToAll) this.remembered = answer.choice;
    return answer.choice;
  }
}
