/**
 * The page's side of the benchmarks' probes. Playwright sends a page function as its source
 * text, so a probe can use nothing from its module: `pageProbe` sends the kit's source with it and
 * hands the probe a fresh kit. tsx names the functions it compiles through a helper (`__name`)
 * the page does not have: the probe gets a stand-in for it, and the kit, whose methods are
 * written as methods, needs none.
 */

/** What a watch leaves on the page: when the awaited frame was drawn, and that it has ended. */
export interface FrameWatch {
  /** `timeStamp` of the tap's click event, ms on the page's clock (for a watch after a tap). */
  tap?: number | null;
  /** Just after the first frame that showed what was waited for, or null. */
  drawn: number | null;
  done: boolean;
}

/** The helpers every probe is given. */
export interface ProbeKit {
  /** The next animation frame's time. */
  nextFrame(): Promise<number>;
  /** Resolves once the frame being made has been drawn (a message posted from a frame callback). */
  drawnFrame(): Promise<void>;
  /**
   * Looks at every frame (at most `maxFrames`; with `afterTap` only from the next click, whose
   * time goes to `watch.tap`) until `shows(frameTime)` is true, and notes on `watch.drawn` when
   * that frame was drawn; then calls `onEnd` and sets `watch.done`. Returns at once.
   */
  watchFrames(
    watch: FrameWatch,
    options: { maxFrames: number; afterTap: boolean },
    shows: (frameTime: number) => boolean,
    onEnd?: () => void,
  ): void;
  /**
   * Scrolls `scroller` down by `step` px every frame (at most `maxFrames` frames) until `frame()`
   * says the end is reached, and answers the time between consecutive frames, ms.
   */
  scrollFrames(options: {
    scroller: HTMLElement;
    step: number;
    maxFrames: number;
    frame: () => boolean;
  }): Promise<number[]>;
}

/** The kit, made in the page from this function's source. */
function probeKit(): ProbeKit {
  const kit: ProbeKit = {
    nextFrame() {
      return new Promise<number>((done) => requestAnimationFrame(done));
    },
    drawnFrame() {
      return new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(0);
      });
    },
    watchFrames(watch, { maxFrames, afterTap }, shows, onEnd) {
      if (afterTap) {
        window.addEventListener(
          'click',
          (event) => {
            watch.tap = event.timeStamp;
          },
          { capture: true, once: true },
        );
      }
      void (async () => {
        for (let frame = 0; frame < maxFrames && watch.drawn === null; frame++) {
          const time = await kit.nextFrame();
          if (afterTap && (watch.tap ?? null) === null) continue;
          if (!shows(time)) continue;
          await kit.drawnFrame();
          watch.drawn = performance.now();
        }
        onEnd?.();
        watch.done = true;
      })();
    },
    async scrollFrames({ scroller, step, maxFrames, frame }) {
      const deltas: number[] = [];
      let last = await kit.nextFrame();
      for (let count = 0; count < maxFrames; count++) {
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        if (step > 0) scroller.scrollTop = Math.min(scroller.scrollTop + step, bottom);
        const now = await kit.nextFrame();
        deltas.push(now - last);
        last = now;
        if (frame()) break;
      }
      return deltas;
    },
  };
  return kit;
}

/** A probe for `page.evaluate` or `addInitScript`, run in the page with a kit of its own. */
export function pageProbe<A, R>(probe: (arg: A, kit: ProbeKit) => R): (arg: A) => R {
  const source = `var __name = (target) => target; return (${probe})(arg, (${probeKit})());`;
  return new Function('arg', source) as (arg: A) => R;
}
