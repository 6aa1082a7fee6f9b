import type { TransferSignal } from '../../platform/ports/FileSystemPort';

/** The user's stop of a running paste, handed to each transfer as its signal. */
export class PasteCancel implements TransferSignal {
  private _aborted = false;
  private listeners: (() => void)[] = [];

  get aborted(): boolean {
    return this._aborted;
  }

  /** Like an AbortSignal's: a listener added after the stop is not called. */
  addEventListener(_type: 'abort', listener: () => void): void {
    if (!this._aborted) this.listeners.push(listener);
  }

  /** Asks the paste to stop after the file being copied; a second call does nothing. */
  cancel(): void {
    if (this._aborted) return;
    this._aborted = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }
}
