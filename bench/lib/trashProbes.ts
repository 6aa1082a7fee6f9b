/**
 * Functions the trash benchmark runs inside the page (through `page.evaluate`). They are sent
 * as source text, so they use nothing from this module and declare no named functions inside.
 */

/** Where the watches leave their figures, on `window.__benchTrash`. */
export interface TrashWatch {
  /** `timeStamp` of the next click, ms on the page's clock. */
  tap: number | null;
  /** Just after the first frame showing what was waited for. */
  drawn: number | null;
  done: boolean;
}

/**
 * From the next click, looks at every frame until `selector` matches something (`present`) or
 * no element matching it holds a title `name` (not `present`), and notes when that frame was drawn.
 */
export function watchRows({
  selector,
  name,
  present,
  maxFrames,
}: {
  selector: string;
  name: string | null;
  present: boolean;
  maxFrames: number;
}) {
  const watch: TrashWatch = { tap: null, drawn: null, done: false };
  (window as unknown as { __benchTrash: TrashWatch }).__benchTrash = watch;
  window.addEventListener(
    'click',
    (event) => {
      watch.tap = event.timeStamp;
    },
    { capture: true, once: true },
  );
  void (async () => {
    for (let frame = 0; frame < maxFrames && watch.drawn === null; frame++) {
      await new Promise((done) => requestAnimationFrame(done));
      if (watch.tap === null) continue;
      const found = [...document.querySelectorAll(selector)].filter(
        (element) => name === null || element.textContent === name,
      );
      if (present ? found.length === 0 : found.length > 0) continue;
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
