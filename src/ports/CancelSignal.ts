/**
 * What a port call (a walk, a transfer) looks at of the caller's wish to give it up: the
 * standard AbortSignal has this shape (the core, which has no DOM, makes its own with
 * `Cancellation`).
 */
export interface CancelSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}
