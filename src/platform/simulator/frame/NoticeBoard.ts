/** How long a notice stays on screen. */
const NOTICE_MS = 4000;

/**
 * Visible notices for what the simulator cannot really do (launching another app, opening a
 * URL or a file). Each is an element with role "note" at the top of the screen. Every text
 * is also kept in `shown` (and on `window.__orvoNotices`) for tests.
 */
export class NoticeBoard {
  readonly element: HTMLElement;
  readonly shown: string[] = [];

  constructor() {
    this.element = document.createElement('div');
    this.element.className = 'orvo-notices';
    window.__orvoNotices = this.shown;
  }

  show(options: { text: string }): void {
    this.shown.push(options.text);
    const notice = document.createElement('div');
    notice.className = 'orvo-notice';
    notice.setAttribute('role', 'note');
    notice.textContent = options.text;
    this.element.append(notice);
    setTimeout(() => notice.remove(), NOTICE_MS);
  }
}
