/**
 * Functions the cold-start benchmark runs inside the page, sent as source text (see
 * pageProbe.ts): they use nothing from this module and declare no named inner functions.
 */
import { type FrameWatch, pageProbe } from './pageProbe';

/** Where `watchStart` leaves its figures, on `window.__benchStart`. */
export interface StartWatch extends FrameWatch {
  /** The first storage refresh's first platform call (the volume list), page clock. */
  refreshStart: number | null;
  /** Long tasks (PerformanceObserver "longtask"): start and duration, ms. */
  longTasks: { start: number; duration: number }[];
  /** The refresh's walk request: when it was made and when it answered. */
  walkStart: number | null;
  walkEnd: number | null;
  /** The longest time between two animation frames while the refresh ran, ms. */
  longestFrame: number;
}

/**
 * Added as an init script, before the app loads: notes long tasks, the first refresh's start
 * (the first volume-list call once the platform exists) and its walk, and the first frame
 * that shows a recent file's row. Gives up after `maxFrames` frames.
 */
export const watchStart = pageProbe(
  ({ maxFrames, recentRow }: { maxFrames: number; recentRow: string }, kit) => {
    const watch: StartWatch = {
      refreshStart: null,
      drawn: null,
      longTasks: [],
      walkStart: null,
      walkEnd: null,
      longestFrame: 0,
      done: false,
    };
    (window as unknown as { __benchStart: StartWatch }).__benchStart = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    let wrapped = false;
    let last = 0;
    kit.watchFrames(watch, { maxFrames, afterTap: false }, (now) => {
      if (watch.refreshStart !== null && last > 0)
        watch.longestFrame = Math.max(watch.longestFrame, now - last);
      last = now;
      const platform = window.__orvoPlatform;
      if (platform && !wrapped) {
        wrapped = true;
        const volumes = platform.volumes;
        const folders = volumes.getAppSpecificFolders;
        volumes.getAppSpecificFolders = () => {
          if (watch.refreshStart === null) watch.refreshStart = performance.now();
          return folders.call(volumes);
        };
        const fs = platform.fs;
        const walkFiles = fs.walkFiles;
        fs.walkFiles = async (options) => {
          const first = watch.walkStart === null;
          if (first) watch.walkStart = performance.now();
          try {
            return await walkFiles.call(fs, options);
          } finally {
            if (first) watch.walkEnd = performance.now();
          }
        };
      }
      return watch.refreshStart !== null && document.querySelector(recentRow) !== null;
    });
  },
);

/** One walk of the device volume through the page's own port, as the refresh makes it. */
export async function timeWalk(): Promise<{ ms: number; count: number }> {
  const platform = window.__orvoPlatform;
  const start = performance.now();
  const { files } = await platform.fs.walkFiles({
    path: '/storage/emulated/0/',
    showHidden: false,
    excludedPath: '/storage/emulated/0/Android',
  });
  return { ms: performance.now() - start, count: files.length };
}
