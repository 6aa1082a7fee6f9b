import type { Observable } from '../core/Observable';
import type { HolderClass } from '../core/Registry';
import { useRegistry } from './HolderRegistryContext';

/** The registered holder of this class, only to call it: the component is not redrawn by it. */
export function useHolderRef<T extends Observable>(type: HolderClass<T>): T {
  return useRegistry().get(type);
}
