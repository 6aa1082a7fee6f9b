import { useEffect, useSyncExternalStore } from 'react';
import type { PageGathering } from '../core/categories/PageGathering';

/**
 * A category page's own gathering, observed: the page redraws when it starts and when it has
 * answered, and closing the page closes it, so a gathering that has not started never does.
 */
export function usePageGathering(gathering: PageGathering): PageGathering {
  useSyncExternalStore(gathering.subscribe, () => gathering.version);
  useEffect(() => () => gathering.close(), [gathering]);
  return gathering;
}
