import { ChangeAccount } from '../core/changes/ChangeAccount';
import { useRegistry } from './HolderRegistryContext';

/** The app's account of changes, to hand to an operation that reports or to listen to it. */
export function useChangeAccount(): ChangeAccount {
  return useRegistry().get(ChangeAccount);
}
