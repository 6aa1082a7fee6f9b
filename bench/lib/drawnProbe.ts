import { type FrameWatch, pageProbe } from './pageProbe';

/** Where `watchDrawn` leaves its figures, on `window.__benchDrawn`. */
export interface DrawnWatch extends FrameWatch {
  /** The tap that started the work (its event time), or null until one came. */
  tap: number | null;
}

/**
 * Waits, frame by frame (at most `maxFrames`), for the first element matching `selector` whose
 * text starts with `prefix`, and notes when the frame that showed it was drawn; with `afterTap`
 * only once a tap (a click event) has come, whose time is noted too.
 */
export const watchDrawn = pageProbe(
  (
    {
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
    },
    kit,
  ) => {
    const watch: DrawnWatch = { tap: null, drawn: null, done: false };
    (window as unknown as { __benchDrawn: DrawnWatch }).__benchDrawn = watch;
    kit.watchFrames(watch, { maxFrames, afterTap }, () =>
      [...document.querySelectorAll(selector)]
        .slice(0, firstOnly ? 1 : undefined)
        .some((element) =>
          (element.textContent ?? element.getAttribute('aria-label') ?? '').startsWith(prefix),
        ),
    );
  },
);
