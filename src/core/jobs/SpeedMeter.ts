import { formatBytes } from '../files/formatBytes';

/** How far back the speed looks: the bytes of the last few seconds. */
const WINDOW_MS = 3000;
/** The speed is shown once there is this much data. */
const FIRST_SHOWN_MS = 1000;

/**
 * A job's speed and time left, from the bytes done as they are noted: the speed is that of the
 * last few seconds, so a pause or a burst shows soon and the start does not weigh for ever.
 */
export class SpeedMeter {
  private readonly samples: { at: number; bytes: number }[] = [];
  private first: number | null = null;

  /** Notes the bytes done so far at the time `at` (milliseconds). */
  note(at: number, bytes: number): void {
    if (this.first === null) this.first = at;
    const last = this.samples[this.samples.length - 1];
    if (last && last.at === at) last.bytes = bytes;
    else this.samples.push({ at, bytes });
    // One sample older than the window is kept, so the window is always spanned.
    while (this.samples.length > 2 && this.samples[1].at <= at - WINDOW_MS) this.samples.shift();
  }

  /** Bytes per second over the last few seconds, or null before a second of data (or at `now`). */
  bytesPerSecond(now: number): number | null {
    if (this.first === null || now - this.first < FIRST_SHOWN_MS) return null;
    const from = this.samples[0];
    const to = this.samples[this.samples.length - 1];
    // Time since the last note counts too: a stalled copy slows down.
    const span = Math.max(now, to.at) - from.at;
    if (span <= 0) return null;
    return ((to.bytes - from.bytes) * 1000) / span;
  }

  /** "12.4 MB/s · 1 min left" for `left` bytes to go, or "" before a second of data. */
  text(now: number, left: number): string {
    const speed = this.bytesPerSecond(now);
    if (speed === null) return '';
    const shown = `${speed > 0 ? formatBytes(speed, 1) : '0 Bytes'}/s`;
    if (speed <= 0) return shown;
    return `${shown} · ${timeLeftText((left / speed) * 1000)}`;
  }
}

/**
 * "40 s left", "1 min left", "2 h 5 min left".
 * @internal Exported for its tests; the bar reaches it through `SpeedMeter`.
 */
export function timeLeftText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} s left`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min left`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min left`;
}
