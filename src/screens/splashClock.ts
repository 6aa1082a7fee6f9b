/**
 * When the splash was first on screen and whether the stack's own splash page is up: the
 * splash drawn before the screen stack's script is in (`BootSplash`) and the stack's `Splash`
 * share one two-second span and hand over without a gap.
 */
export const splashClock = {
  /** Page time (ms) the splash was first drawn; null until then. */
  shownAt: null as number | null,
  /** The stack's splash page is drawn: the early one may go. */
  up: false,
  listeners: new Set<() => void>(),

  /** Notes the first showing; later calls keep the first time. */
  markShown(now: number): void {
    this.shownAt ??= now;
  },

  /** The stack's splash page is drawn. */
  markUp(): void {
    if (this.up) return;
    this.up = true;
    for (const listener of this.listeners) listener();
  },

  /** What is left of `span` ms since the splash was first shown (all of it before). */
  left(span: number, now: number): number {
    return this.shownAt === null ? span : Math.max(0, span - (now - this.shownAt));
  },
};
