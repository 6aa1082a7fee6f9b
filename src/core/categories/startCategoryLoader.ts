import type { TimerPort } from '../../platform/ports/TimerPort';
import type { CategoryProvider } from '../providers/CategoryProvider';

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

/** The delay between opening a category page and starting its gathering. */
const CATEGORY_LOADER_DELAY_MS = 1000;

/**
 * What follows the opening of the category at `position`, whichever page opened: the busy
 * flag goes up at once and, one second later, the gathering of that position starts
 * (pictures, videos, audio or documents; the other positions gather nothing then).
 */
export function startCategoryLoader(options: {
  position: number;
  category: CategoryProvider;
  timers: TimerPort;
}): { cancel(): void } {
  const { position, category, timers } = options;
  category.setLoading(true);
  return timers.after({
    ms: CATEGORY_LOADER_DELAY_MS,
    run: () => {
      if (position === CategoryPosition.images) void category.getImages('image');
      else if (position === CategoryPosition.videos) void category.getImages('video');
      else if (position === CategoryPosition.audio) void category.getAudios('audio');
      else if (position === CategoryPosition.documents) void category.getAudios('text');
    },
  });
}
