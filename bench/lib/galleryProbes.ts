/**
 * Functions the gallery benchmark runs inside the page (through `page.evaluate`). They are
 * sent as source text, so they use nothing from this module and declare no named functions
 * inside (tsx would wrap those in a helper the page does not have); see pageProbe.ts.
 */
import { pageProbe } from './pageProbe';

/** Where `watchLongTasks` leaves its figures, on `window.__benchTasks`. */
export interface TaskWatch {
  /** Durations of the long tasks (over 50 ms) seen so far, ms. */
  tasks: number[];
  /** Frames drawn while watching, and the longest gap between two of them, ms. */
  frames: number;
  longestFrameMs: number;
  stopped: boolean;
}

/** Starts noting long tasks and frame gaps on the page until `window.__benchTasks.stopped` is set. */
export function watchLongTasks() {
  const watch: TaskWatch = { tasks: [], frames: 0, longestFrameMs: 0, stopped: false };
  (window as unknown as { __benchTasks: TaskWatch }).__benchTasks = watch;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  void (async () => {
    let last = performance.now();
    while (!watch.stopped) {
      const now = await new Promise<number>((done) => requestAnimationFrame(done));
      watch.frames++;
      watch.longestFrameMs = Math.max(watch.longestFrameMs, now - last);
      last = now;
    }
    observer.disconnect();
  })();
}

/** The storage walk of every volume alone, through the page's own port, as the gathering makes it. */
export async function walkAlone({ roots }: { roots: string[] }): Promise<{ ms: number; files: number }> {
  const { fs } = window.__orvoPlatform;
  const start = performance.now();
  let files = 0;
  for (const path of roots)
    files += (await fs.walkFiles({ path, showHidden: false, excludedPath: '/storage/emulated/0/Android' }))
      .files.length;
  return { ms: performance.now() - start, files };
}

export interface GridScroll {
  /** Time between consecutive frames, ms. */
  deltas: number[];
  /** Most and fewest tiles in the DOM at any frame. */
  maxTiles: number;
  minTiles: number;
  /** Most pictures decoded (drawn on their canvas) at one time, and the side of one, device px. */
  maxDecoded: number;
  canvasSide: number;
  reachedEnd: boolean;
}

/**
 * Scrolls the selected tab's grid down by `step` px every frame until its end (at most
 * `maxFrames` frames), noting each frame's duration, the tiles in the DOM and the decoded
 * pictures. With `idle` it only counts frames without scrolling: the display's own rate.
 */
export const scrollGrid = pageProbe(
  async (
    {
      step,
      maxFrames,
      idle,
    }: {
      step: number;
      maxFrames: number;
      idle: boolean;
    },
    kit,
  ): Promise<GridScroll> => {
    const scroller = document.querySelector<HTMLElement>(
      '[role="tabpanel"]:not([aria-hidden="true"]) [data-virtuoso-scroller]',
    );
    if (!scroller) throw new Error('no grid on the page');
    const run: GridScroll = {
      deltas: [],
      maxTiles: 0,
      minTiles: Number.POSITIVE_INFINITY,
      maxDecoded: 0,
      canvasSide: 0,
      reachedEnd: false,
    };
    run.deltas = await kit.scrollFrames({
      scroller,
      step: idle ? 0 : step,
      maxFrames,
      frame() {
        const tiles = scroller.querySelectorAll('.orvo-tile').length;
        run.maxTiles = Math.max(run.maxTiles, tiles);
        run.minTiles = Math.min(run.minTiles, tiles);
        const decoded = scroller.querySelectorAll<HTMLCanvasElement>('canvas[data-state="ready"]');
        run.maxDecoded = Math.max(run.maxDecoded, decoded.length);
        if (decoded[0]) run.canvasSide = decoded[0].width;
        run.reachedEnd = !idle && scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        return run.reachedEnd;
      },
    });
    return run;
  },
);

/** Makes a photo-like JPEG of `width` x `height` on a canvas, as base64. */
export async function makeJpeg({ width, height }: { width: number; height: number }): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a7bd5');
  gradient.addColorStop(1, '#f6d365');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsla(${(i * 37) % 360}, 70%, 50%, 0.35)`;
    context.fillRect((i * 7919) % width, (i * 104729) % height, 8 + (i % 40), 8 + (i % 30));
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
  if (!blob) throw new Error('no JPEG');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
