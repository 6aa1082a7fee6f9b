import { useEffect } from 'react';
import type { PageGatheringState } from '../core/categories/PageGatheringState';
import { useObservable } from './useObservable';

/**
 * A category page's own gathering, observed: the page redraws when it starts and when it has
 * answered (in the same animation frame as the holder's news, as `useHolder` draws), and closing
 * the page closes it, so a gathering that has not started never does.
 */
export function usePageGathering(gathering: PageGatheringState): PageGatheringState {
  useObservable(gathering);
  useEffect(() => () => gathering.close(), [gathering]);
  return gathering;
}
