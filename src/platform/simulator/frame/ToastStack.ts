/** Android's short toast duration. */
const TOAST_SHORT_MS = 2000;

/**
 * Toasts near the bottom of the screen. Each shows at once for the short duration, newest
 * below; several can be on screen together. Each is an element with role "status".
 * Every text shown is also kept in `shown` (and on `window.__orvoToasts`) for tests.
 */
export class ToastStack {
  readonly element: HTMLElement;
  readonly shown: string[] = [];
  private stopped = false;

  constructor(options: { durationMs?: number } = {}) {
    this.durationMs = options.durationMs ?? TOAST_SHORT_MS;
    this.element = document.createElement('div');
    this.element.className = 'orvo-toasts';
    window.__orvoToasts = this.shown;
  }

  private readonly durationMs: number;

  show(options: { text: string }): void {
    if (this.stopped) return;
    this.shown.push(options.text);
    const toast = document.createElement('div');
    toast.className = 'orvo-toast';
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    toast.textContent = options.text;
    this.element.append(toast);
    setTimeout(() => toast.remove(), this.durationMs);
  }

  /** Removes every toast and shows no more (the process ended). */
  stop(): void {
    this.stopped = true;
    this.element.replaceChildren();
  }
}
