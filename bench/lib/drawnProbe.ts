/**
 * A probe the gathering benchmark runs inside the page, sent as source text (see
 * folderProbes.ts): it uses nothing from this module and declares no named inner functions.
 */

/** Where `watchDrawn` leaves its figures, on `window.__benchDrawn`. */
export interface DrawnWatch {
  /** The tap that started the work (its event time), or null until one came. */
  tap: number | null;
  /** Just after the first frame that showed a match was drawn. */
  drawn: number | null;
  done: boolean;
}

/**
 * Waits, frame by frame (at most `maxFrames`), for the first element matching `selector` whose
 * text starts with `prefix`, and notes when the frame that showed it was drawn; with `afterTap`
 * only once a tap (a click event) has come, whose time is noted too.
 */
export function watchDrawn({
  selector,
  prefix,
  afterTap,
  maxFrames,
  firstOnly = false,
}: {
  selector: string;
  prefix: string;
  afterTap: boolean;
  maxFrames: number;
  /** Look at the first match of `selector` only. */
  firstOnly?: boolean;
}) {
  const watch: DrawnWatch = { tap: null, drawn: null, done: false };
  (window as unknown as { __benchDrawn: DrawnWatch }).__benchDrawn = watch;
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
      await new Promise((done) => requestAnimationFrame(done));
      if (afterTap && watch.tap === null) continue;
      const elements = [...document.querySelectorAll(selector)].slice(0, firstOnly ? 1 : undefined);
      const found = elements.some((element) =>
        (element.textContent ?? element.getAttribute('aria-label') ?? '').startsWith(prefix),
      );
      if (!found) continue;
      // A message posted from a frame callback is handled once that frame has been drawn.
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(0);
      });
      watch.drawn = performance.now();
    }
    watch.done = true;
  })();
}
