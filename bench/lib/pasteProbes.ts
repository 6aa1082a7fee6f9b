/**
 * Functions the paste benchmark runs inside the page (through `page.evaluate`). They are sent
 * as source text, so they use nothing from this module and declare no named functions inside.
 */

/** Where `watchPasteEnd` leaves its figures, on `window.__benchPaste`. */
export interface PasteWatch {
  /** `timeStamp` of the tap on "Paste", ms on the page's clock. */
  tap: number | null;
  /** Just after the first frame that shows the pasted entry's row and no progress. */
  drawn: number | null;
  /** Progress texts drawn (frames in which the text changed). */
  drawnTexts: number;
  done: boolean;
}

/**
 * Watches, frame by frame, from the next tap until the folder screen is listed again with a
 * row titled `name` and no paste progress.
 */
export function watchPasteEnd({ name, maxFrames }: { name: string; maxFrames: number }) {
  const watch: PasteWatch = { tap: null, drawn: null, drawnTexts: 0, done: false };
  (window as unknown as { __benchPaste: PasteWatch }).__benchPaste = watch;
  window.addEventListener(
    'click',
    (event) => {
      watch.tap = event.timeStamp;
    },
    { capture: true, once: true },
  );
  void (async () => {
    let lastText = '';
    for (let frame = 0; frame < maxFrames && watch.drawn === null; frame++) {
      await new Promise((done) => requestAnimationFrame(done));
      if (watch.tap === null) continue;
      const progress = document.querySelector('.orvo-folder-progress');
      if (progress) {
        const text = progress.textContent ?? '';
        if (text !== lastText) watch.drawnTexts++;
        lastText = text;
        continue;
      }
      // Rows of the folder screen only: the dashboard below it lists recent files too.
      const titles = document.querySelectorAll('.orvo-folder-page .orvo-row-title');
      if (![...titles].some((title) => title.textContent === name)) continue;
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
