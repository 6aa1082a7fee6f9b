import { clockText } from './clockText';

/**
 * The launcher that covers the app while it is in the background. Its button
 * "Return to app" brings the app back and tells the listeners.
 */
export class HomeScreen {
  readonly element: HTMLElement;
  private readonly clock: HTMLElement;
  private readonly listeners: Array<() => void> = [];

  constructor(options: { appLabel: string; iconUrl: string }) {
    this.element = document.createElement('div');
    this.element.className = 'orvo-home';
    this.element.hidden = true;
    this.element.setAttribute('aria-label', 'Home screen');
    this.element.setAttribute('role', 'region');
    this.clock = document.createElement('div');
    this.clock.className = 'orvo-home-clock';
    const icon = document.createElement('img');
    icon.src = options.iconUrl;
    icon.alt = '';
    const label = document.createElement('div');
    label.textContent = options.appLabel;
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'orvo-home-button';
    back.textContent = 'Return to app';
    back.addEventListener('click', () => this.returnToApp());
    this.element.append(this.clock, icon, label, back);
  }

  get visible(): boolean {
    return !this.element.hidden;
  }

  /** Sends the app to the background. */
  show(): void {
    this.clock.textContent = clockText(new Date());
    this.element.hidden = false;
  }

  /** Brings the app back to the foreground and calls the listeners, oldest first. */
  returnToApp(): void {
    if (this.element.hidden) return;
    this.element.hidden = true;
    for (const listener of [...this.listeners]) listener();
  }

  onReturn(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}
