import type { Subscription } from '../../ports/LifecyclePort';

/** The back action's handlers: the newest one added gets each press, alone. */
export class BackHandlerStack {
  private readonly handlers: Array<() => void> = [];

  add(handler: () => void): Subscription {
    // Each subscription gets its own wrapper, so the same function added twice is removed once.
    const entry = () => handler();
    this.handlers.push(entry);
    return {
      remove: () => {
        const at = this.handlers.indexOf(entry);
        if (at >= 0) this.handlers.splice(at, 1);
      },
    };
  }

  /** Hands one press to the newest handler; false when there is none. */
  dispatch(): boolean {
    const newest = this.handlers[this.handlers.length - 1];
    if (!newest) return false;
    newest();
    return true;
  }
}
