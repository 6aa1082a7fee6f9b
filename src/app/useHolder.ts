import type { Observable } from '../core/Observable';
import type { HolderClass } from '../core/Registry';
import { useHolderRef } from './useHolderRef';
import { useObservable } from './useObservable';

/**
 * The registered holder of this class, observed: the component redraws after the holder
 * notifies, at most once per animation frame however often it notifies.
 */
export function useHolder<T extends Observable>(type: HolderClass<T>): T {
  return useObservable(useHolderRef(type));
}
