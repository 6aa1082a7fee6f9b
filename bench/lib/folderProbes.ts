/**
 * Functions the folder benchmark runs inside the page (through `page.evaluate`). They are
 * sent as source text, so they use nothing from this module and declare no named functions
 * inside (tsx would wrap those in a helper the page does not have); see pageProbe.ts.
 */
import { type FrameWatch, pageProbe } from './pageProbe';

/** Where `watchFirstRow` leaves its figures, on `window.__benchOpen`. */
export interface OpenWatch extends FrameWatch {
  /** `timeStamp` of the tap's click event, ms on the page's clock. */
  tap: number | null;
  /** The screen's own `fs.list` of the folder after the tap: when it was called and settled. */
  listStart: number | null;
  listEnd: number | null;
}

/** The folder screen's scrolling list; it holds one `.orvo-folder-row` per entry drawn. */
export const FOLDER_LIST = '[aria-label="Folder entries"]';

/**
 * Arms a watch for the next tap: from its click event, looks at every frame for a row whose
 * title starts with `prefix` and notes when that frame has been drawn, and when the screen's
 * listing of `path` ran meanwhile. Gives up after `maxFrames` frames. Returns at once; the
 * figures land on `window.__benchOpen`.
 */
export const watchFirstRow = pageProbe(
  (
    {
      prefix,
      path,
      list,
      maxFrames,
    }: {
      prefix: string;
      path: string;
      list: string;
      maxFrames: number;
    },
    kit,
  ) => {
    const watch: OpenWatch = {
      tap: null,
      drawn: null,
      listStart: null,
      listEnd: null,
      done: false,
    };
    (window as unknown as { __benchOpen: OpenWatch }).__benchOpen = watch;
    // The screen's listing is timed by a pass-through put over the port for the watch's length.
    const fs = window.__orvoPlatform.fs;
    const original = fs.list;
    fs.list = async (options) => {
      const timed = options.path === path && watch.listStart === null;
      if (timed) watch.listStart = performance.now();
      try {
        return await original.call(fs, options);
      } finally {
        if (timed) watch.listEnd = performance.now();
      }
    };
    kit.watchFrames(
      watch,
      { maxFrames, afterTap: true },
      () => {
        const titles = document.querySelectorAll(`${list} .orvo-row-title`);
        return [...titles].some((title) => title.textContent?.startsWith(prefix));
      },
      () => {
        fs.list = original;
      },
    );
  },
);

/** One `fs.list` call through the page's own ports, as the folder screen makes it. */
export async function timeList({ path }: { path: string }): Promise<{ ms: number; count: number }> {
  const platform = window.__orvoPlatform;
  const start = performance.now();
  const { entries } = await platform.fs.list({ path });
  return { ms: performance.now() - start, count: entries.length };
}

export interface ScrollRun {
  /** Time between consecutive frames, ms. */
  deltas: number[];
  /** Most and fewest rows in the DOM at any frame. */
  maxRows: number;
  minRows: number;
  /** True when the list stood at its bottom with the last entry's row drawn. */
  reachedEnd: boolean;
  /** Title of the last row drawn at the end. */
  lastTitle: string;
  scrollHeight: number;
  rowHeight: number;
}

/**
 * Scrolls the folder list down by `step` px every frame until its end (at most `maxFrames`
 * frames), noting each frame's duration and how many rows the DOM holds.
 */
export const scrollToEnd = pageProbe(
  async (
    {
      list,
      step,
      maxFrames,
      count,
    }: {
      list: string;
      step: number;
      maxFrames: number;
      /** Entries in the folder: the last one has `data-index` count - 1. */
      count: number;
    },
    kit,
  ): Promise<ScrollRun> => {
    const scroller = document.querySelector<HTMLElement>(list);
    if (!scroller) throw new Error(`no ${list} on the page`);
    const firstRow = scroller.querySelector<HTMLElement>('[data-index]');
    const run: ScrollRun = {
      deltas: [],
      maxRows: 0,
      minRows: Number.POSITIVE_INFINITY,
      reachedEnd: false,
      lastTitle: '',
      scrollHeight: 0,
      rowHeight: firstRow?.getBoundingClientRect().height ?? 0,
    };
    scroller.scrollTop = 0;
    run.deltas = await kit.scrollFrames({
      scroller,
      step,
      maxFrames,
      frame() {
        const rows = scroller.querySelectorAll('.orvo-folder-row').length;
        run.maxRows = Math.max(run.maxRows, rows);
        run.minRows = Math.min(run.minRows, rows);
        const atBottom = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        run.reachedEnd = atBottom && scroller.querySelector(`[data-index="${count - 1}"]`) !== null;
        return run.reachedEnd;
      },
    });
    const titles = scroller.querySelectorAll('.orvo-row-title');
    run.lastTitle = titles[titles.length - 1]?.textContent ?? '';
    run.scrollHeight = scroller.scrollHeight;
    return run;
  },
);
