/** At most this many videos are prepared at the same time. */
const PARALLEL = 2;
/** Stills kept; the oldest go first beyond this. */
const KEPT = 500;

const frames = new Map<string, string>();
const failed = new Set<string>();
const pending = new Map<string, Promise<string>>();
const queue: Array<() => void> = [];
let running = 0;

function runNext(): void {
  while (running < PARALLEL && queue.length > 0) {
    running++;
    queue.shift()?.();
  }
}

/**
 * The first-frame stills of videos, prepared once per path for the life of the page, so a
 * row that scrolls out of a lazy list and back does not prepare its video again.
 */
export const videoFrames = {
  /** The still of a path prepared earlier, if any. */
  cached(path: string): string | undefined {
    return frames.get(path);
  },

  /** True when the video at this path could not be prepared (the placeholder stays). */
  hasFailed(path: string): boolean {
    return failed.has(path);
  },

  /** Prepares the still of `path` with `make`, queued behind at most PARALLEL others. */
  prepare(path: string, make: () => Promise<string>): Promise<string> {
    const known = frames.get(path);
    if (known) return Promise.resolve(known);
    if (failed.has(path)) return Promise.reject(new Error('cannot prepare this video'));
    const inFlight = pending.get(path);
    if (inFlight) return inFlight;
    const job = new Promise<string>((resolve, reject) => {
      queue.push(() => {
        make()
          .then((frame) => {
            frames.set(path, frame);
            if (frames.size > KEPT) {
              const oldest = frames.keys().next().value;
              if (oldest !== undefined) frames.delete(oldest);
            }
            resolve(frame);
          })
          .catch((error: unknown) => {
            failed.add(path);
            reject(error);
          })
          .finally(() => {
            pending.delete(path);
            running--;
            runNext();
          });
      });
      runNext();
    });
    pending.set(path, job);
    return job;
  },
};
