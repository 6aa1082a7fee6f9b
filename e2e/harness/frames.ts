import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn `count` more frames: what the app did in answer to the last
 * step (its promises, its state, its redraw) is on screen by then. A finger's moves come once a
 * frame too, so a gesture sent one move a frame goes at a person's pace.
 */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));
  }, count);
}

/**
 * Counts, from now on, the dialogs, sheets and menus of the page that begin to close (Ionic's
 * will-dismiss events); `count()` reads the number.
 */
export async function watchDismissals(page: Page): Promise<{ count: () => Promise<number> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __dismissals: number };
    w.__dismissals = 0;
    for (const name of ['ionModalWillDismiss', 'ionPopoverWillDismiss', 'ionAlertWillDismiss']) {
      document.addEventListener(name, () => {
        w.__dismissals++;
      });
    }
  });
  return {
    count: () => page.evaluate(() => (window as unknown as { __dismissals: number }).__dismissals),
  };
}
