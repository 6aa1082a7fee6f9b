import { createContext, useContext } from 'react';
import type { Registry } from '../core/Registry';

/** The app-wide holder registry, given once at the root. */
export const HolderRegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(HolderRegistryContext);
  if (!registry) throw new Error('useRegistry needs a HolderRegistryContext provider');
  return registry;
}
