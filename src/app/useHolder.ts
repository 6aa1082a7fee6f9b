import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from '../core/Observable';
import type { HolderClass } from '../core/Registry';
import { frameStore } from './frameStore';
import { useHolderRef } from './useHolderRef';

/**
 * The registered holder of this class, observed: the component redraws after the holder
 * notifies, at most once per animation frame however often it notifies.
 */
export function useHolder<T extends Observable>(type: HolderClass<T>): T {
  const holder = useHolderRef(type);
  const store = useMemo(() => frameStore(holder), [holder]);
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return holder;
}
