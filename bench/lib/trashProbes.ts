import { type FrameWatch, pageProbe } from './pageProbe';

/** Where the watches leave their figures, on `window.__benchTrash`. */
export interface TrashWatch extends FrameWatch {
  /** `timeStamp` of the next click, ms on the page's clock. */
  tap: number | null;
}

/**
 * From the next click, looks at every frame until `selector` matches something (`present`) or
 * no element matching it holds a title `name` (not `present`), and notes when that frame was drawn.
 */
export const watchRows = pageProbe(
  (
    {
      selector,
      name,
      present,
      maxFrames,
    }: {
      selector: string;
      name: string | null;
      present: boolean;
      maxFrames: number;
    },
    kit,
  ) => {
    const watch: TrashWatch = { tap: null, drawn: null, done: false };
    (window as unknown as { __benchTrash: TrashWatch }).__benchTrash = watch;
    kit.watchFrames(watch, { maxFrames, afterTap: true }, () => {
      const found = [...document.querySelectorAll(selector)].filter(
        (element) => name === null || element.textContent === name,
      );
      return present ? found.length > 0 : found.length === 0;
    });
  },
);
