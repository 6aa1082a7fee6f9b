/**
 * Functions the places benchmark runs inside the page (through `page.evaluate`); sent as source
 * text, so they use nothing from this module (see pageProbe.ts).
 */
import { pageProbe } from './pageProbe';

/** Where `watchTapFrames` leaves its figures, on `window.__benchTap`. */
export interface TapFrames {
  /** Animation frames from the tap's click to the first one showing the rows, that one included. */
  frames: number | null;
  /** ms from the click to just after that frame was drawn. */
  ms: number | null;
  /** `fs.list` calls the page made meanwhile. */
  listings: number;
  done: boolean;
}

/**
 * Arms a watch for the next tap: counts every frame from its click until one shows a row of
 * `list` whose title starts with `prefix`, and the folder listings made meanwhile. Gives up
 * after `maxFrames` frames; the figures land on `window.__benchTap`.
 */
export const watchTapFrames = pageProbe(
  ({ prefix, list, maxFrames }: { prefix: string; list: string; maxFrames: number }, kit) => {
    const watch: TapFrames = { frames: null, ms: null, listings: 0, done: false };
    (window as unknown as { __benchTap: TapFrames }).__benchTap = watch;
    const fs = window.__orvoPlatform.fs;
    const original = fs.list;
    fs.list = (options) => {
      watch.listings++;
      return original.call(fs, options);
    };
    let tap: number | null = null;
    window.addEventListener(
      'click',
      () => {
        tap = performance.now();
      },
      { capture: true, once: true },
    );
    void (async () => {
      let frames = 0;
      for (let frame = 0; frame < maxFrames; frame++) {
        await kit.nextFrame();
        if (tap === null) continue;
        frames++;
        const titles = document.querySelectorAll(`${list} .orvo-row-title`);
        if (![...titles].some((title) => title.textContent?.startsWith(prefix))) continue;
        await kit.drawnFrame();
        watch.frames = frames;
        watch.ms = performance.now() - tap;
        break;
      }
      fs.list = original;
      watch.done = true;
    })();
  },
);
