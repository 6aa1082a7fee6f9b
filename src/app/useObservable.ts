import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from '../core/Observable';
import { frameStore } from './frameStore';

export interface ObserveOptions {
  /**
   * Redraw at every notification, synchronously, instead of at most once per animation frame:
   * for a holder that feeds a controlled field, whose typed text must be drawn in the same event.
   */
  readonly everyNotice?: boolean;
}

/**
 * Redraws the calling component when `observable` notifies, at most once per animation frame
 * however often it notifies (a paste that notifies for every file draws only the latest progress
 * of each frame), and answers it.
 */
export function useObservable<T extends Observable>(observable: T, options: ObserveOptions = {}): T {
  const everyNotice = options.everyNotice === true;
  const store = useMemo(
    () =>
      everyNotice
        ? { subscribe: observable.subscribe, getSnapshot: () => observable.version }
        : frameStore(observable),
    [observable, everyNotice],
  );
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return observable;
}
