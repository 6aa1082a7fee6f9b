import type { CancelSignal } from '../../platform/ports/CancelSignal';

/** A signal the core can fire itself: `cancel` sets `aborted` and calls each listener once. */
export class Cancellation implements CancelSignal {
  private _aborted = false;
  private readonly listeners = new Set<() => void>();

  get aborted(): boolean {
    return this._aborted;
  }

  addEventListener(_type: 'abort', listener: () => void): void {
    if (this._aborted) return;
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'abort', listener: () => void): void {
    this.listeners.delete(listener);
  }

  cancel(): void {
    if (this._aborted) return;
    this._aborted = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
