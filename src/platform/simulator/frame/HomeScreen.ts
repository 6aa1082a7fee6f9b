import { clockText } from './clockText';

/**
 * The launcher that covers the app while it is in the background. Its button
 * "Return to app" brings the app back and tells the listeners. It shows the phone's
 * wallpaper behind it and the ringtone's name, once they are set.
 */
export class HomeScreen {
  readonly element: HTMLElement;
  private readonly clock: HTMLElement;
  private readonly wallpaper: HTMLImageElement;
  private readonly ringtone: HTMLElement;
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
    this.wallpaper = document.createElement('img');
    this.wallpaper.className = 'orvo-home-wallpaper';
    this.wallpaper.alt = 'Wallpaper';
    this.wallpaper.hidden = true;
    this.ringtone = document.createElement('div');
    this.ringtone.className = 'orvo-home-ringtone';
    this.ringtone.hidden = true;
    this.element.append(this.wallpaper, this.clock, icon, label, this.ringtone, back);
  }

  /** The wallpaper's picture (null: the system's own) and the ringtone's name (null: none shown). */
  showSettings(settings: { wallpaperUrl: string | null; ringtone: string | null }): void {
    if (settings.wallpaperUrl) {
      if (this.wallpaper.getAttribute('src') !== settings.wallpaperUrl)
        this.wallpaper.src = settings.wallpaperUrl;
      this.wallpaper.hidden = false;
    } else {
      this.wallpaper.removeAttribute('src');
      this.wallpaper.hidden = true;
    }
    this.ringtone.textContent = settings.ringtone === null ? '' : `Ringtone: ${settings.ringtone}`;
    this.ringtone.hidden = settings.ringtone === null;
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
