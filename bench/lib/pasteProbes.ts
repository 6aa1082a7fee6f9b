import { type FrameWatch, pageProbe } from './pageProbe';

/** Where `watchPasteEnd` leaves its figures, on `window.__benchPaste`. */
export interface PasteWatch extends FrameWatch {
  /** `timeStamp` of the tap on "Paste", ms on the page's clock. */
  tap: number | null;
  /** Progress texts drawn (frames in which the text changed). */
  drawnTexts: number;
}

/**
 * Watches, frame by frame, from the next tap until the folder screen is listed again with a
 * row titled `name` and no job bar (the paste's progress) left on screen.
 */
export const watchPasteEnd = pageProbe(({ name, maxFrames }: { name: string; maxFrames: number }, kit) => {
  const watch: PasteWatch = { tap: null, drawn: null, drawnTexts: 0, done: false };
  (window as unknown as { __benchPaste: PasteWatch }).__benchPaste = watch;
  let lastText = '';
  kit.watchFrames(watch, { maxFrames, afterTap: true }, () => {
    const progress = document.querySelector('.orvo-job-bar');
    if (progress) {
      const text = progress.textContent ?? '';
      if (text !== lastText) watch.drawnTexts++;
      lastText = text;
      return false;
    }
    // Rows of the folder screen only: the dashboard below it lists recent files too.
    const titles = document.querySelectorAll('.orvo-folder-page .orvo-row-title');
    return [...titles].some((title) => title.textContent === name);
  });
});
