import type { CancelSignal } from '../ports/CancelSignal';

/**
 * A signal the core can fire itself (a search given up, the user's stop of a paste): `cancel`
 * sets `aborted` and calls each listener once.
 */
export class Cancellation implements CancelSignal {
  private _aborted = false;
  private readonly listeners = new Set<() => void>();

  get aborted(): boolean {
    return this._aborted;
  }

  /** Like an AbortSignal's: a listener added after the cancel is not called. */
  addEventListener(_type: 'abort', listener: () => void): void {
    if (this._aborted) return;
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'abort', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Fires the signal; a second call does nothing. */
  cancel(): void {
    if (this._aborted) return;
    this._aborted = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
