/** Decodes running at once; more wait, newest first. */
const PARALLEL = 4;
/**
 * The first decode is this many times the tile's side wide, so pictures up to 16:9 come out
 * at least a tile high and are only ever scaled down when cropped to the square.
 */
const WIDEST = 16 / 9;

interface Job {
  run: () => Promise<void>;
  signal: AbortSignal;
}

const waiting: Job[] = [];
let running = 0;

function runNext(): void {
  while (running < PARALLEL && waiting.length > 0) {
    const job = waiting.pop() as Job;
    if (job.signal.aborted) continue;
    running++;
    job.run().finally(() => {
      running--;
      runNext();
    });
  }
}

/**
 * Draws the picture at `url` into `canvas`, scaled to cover a square of `side` device pixels
 * (cropped about its middle). The file is decoded straight to about that size and the decoded
 * bitmap is released once drawn, so a tile holds only its own small canvas. Jobs queue behind
 * a few others, newest first (the tiles the user just scrolled to); an aborted job never
 * starts, or stops at its next step. Rejects when the file cannot be read or decoded.
 */
export function decodeTilePicture(options: {
  url: string;
  canvas: HTMLCanvasElement;
  side: number;
  signal: AbortSignal;
}): Promise<void> {
  const { url, canvas, side, signal } = options;
  return new Promise<void>((resolve, reject) => {
    const job: Job = {
      signal,
      run: async () => {
        try {
          const response = await fetch(url, { signal });
          if (!response.ok) throw new Error(`picture not readable (${response.status})`);
          const blob = await response.blob();
          if (signal.aborted) throw signal.reason;
          const bitmap = await createImageBitmap(blob, {
            resizeWidth: Math.ceil(side * WIDEST),
            resizeQuality: 'medium',
          });
          try {
            if (signal.aborted) throw signal.reason;
            canvas.width = side;
            canvas.height = side;
            const context = canvas.getContext('2d');
            if (!context) throw new Error('no canvas');
            // Cover: the shorter side fills the square, the longer one is cut evenly.
            const scale = side / Math.min(bitmap.width, bitmap.height);
            const w = bitmap.width * scale;
            const h = bitmap.height * scale;
            context.drawImage(bitmap, (side - w) / 2, (side - h) / 2, w, h);
          } finally {
            bitmap.close();
          }
          resolve();
        } catch (error) {
          reject(error);
        }
      },
    };
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    waiting.push(job);
    runNext();
  });
}
