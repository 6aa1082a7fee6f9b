import { useSyncExternalStore } from 'react';

/** Two panes need at least this width, in px; narrower the panes fall back to tabs. */
const TWO_PANES_MIN_WIDTH = 600;

const query = () => window.matchMedia(`(min-width: ${TWO_PANES_MIN_WIDTH}px)`);

/** Whether the screen is wide enough for two panes, followed as it turns or is resized. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = query();
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    () => query().matches,
  );
}
