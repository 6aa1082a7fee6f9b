import type { TimerPort } from '../../ports/TimerPort';
import type { CategoryListsState } from './CategoryListsState';
import { type GatheredKind, PageGatheringState } from './PageGatheringState';

/** Positions in `Constants.categories`. */
export const CategoryPosition = {
  images: 0,
  videos: 1,
  audio: 2,
  downloads: 3,
  apps: 4,
  documents: 5,
  whatsapp: 6,
} as const;

/**
 * The delay between opening a category page and starting its gathering.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export const CATEGORY_LOADER_DELAY_MS = 1000;

/** What the page at a position gathers after the delay; null for the positions that gather nothing then. */
function gatheredKindAt(position: number): GatheredKind | null {
  if (position === CategoryPosition.images) return { pair: 'images', type: 'image' };
  if (position === CategoryPosition.videos) return { pair: 'images', type: 'video' };
  if (position === CategoryPosition.audio) return { pair: 'audioOrDocuments', type: 'audio' };
  if (position === CategoryPosition.documents) return { pair: 'audioOrDocuments', type: 'text' };
  return null;
}

/** The gathering of the page opened at `position`, not started yet; null for the positions that have none. */
export function pageGatheringAt(options: {
  position: number;
  category: CategoryListsState;
  timers: TimerPort;
}): PageGatheringState | null {
  const kind = gatheredKindAt(options.position);
  return kind === null
    ? null
    : new PageGatheringState({ category: options.category, timers: options.timers, kind });
}

/**
 * What follows the opening of a category page, whichever page opened: the page shows its busy
 * state at once (its gathering not answered yet) and a one-second timer starts; when it fires, the page's own gathering (pictures, videos,
 * audio or documents) starts, unless the page has closed meanwhile. The other positions gather
 * nothing then (`gathering` null).
 */
export function startCategoryLoader(options: {
  timers: TimerPort;
  gathering: PageGatheringState | null;
}): void {
  const { timers, gathering } = options;
  if (gathering) gathering.start(CATEGORY_LOADER_DELAY_MS);
  else timers.after({ ms: CATEGORY_LOADER_DELAY_MS, run: () => {} });
}
