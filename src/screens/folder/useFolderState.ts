import { useMemo, useSyncExternalStore } from 'react';
import { frameStore } from '../../app/frameStore';
import type { FolderState } from '../../core/folder/FolderState';

/**
 * Redraws the calling component when `state` notifies, at most once per animation frame:
 * a paste that notifies for every file draws only the latest progress of each frame.
 */
export function useFolderState(state: FolderState): FolderState {
  const store = useMemo(() => frameStore(state), [state]);
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return state;
}
