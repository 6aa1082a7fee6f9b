const BACK_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"/></svg>';

/**
 * The system's "Modify system settings" page for this app: a switch "Allow modifying system
 * settings" and the way back ("Navigate up", or "System back"). Every flip of the switch is the
 * system's to keep (`onChange`); closing the page answers whether it is on.
 */
export class WriteSettingsPage {
  private readonly host: HTMLElement;
  private open: { page: HTMLElement; close: () => void } | null = null;

  constructor(options: { host: HTMLElement }) {
    this.host = options.host;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  /** Shows the page; resolves with the switch's state once the user goes back. */
  show(options: { appLabel: string; allowed: boolean; onChange(allowed: boolean): void }): Promise<boolean> {
    this.close();
    return new Promise<boolean>((resolve) => {
      const page = document.createElement('div');
      page.className = 'orvo-system-page';
      page.setAttribute('role', 'dialog');
      page.setAttribute('aria-label', 'Modify system settings');
      const bar = document.createElement('div');
      bar.className = 'orvo-system-page-bar';
      const up = document.createElement('button');
      up.type = 'button';
      up.className = 'orvo-system-page-up';
      up.setAttribute('aria-label', 'Navigate up');
      up.innerHTML = BACK_ICON;
      const title = document.createElement('h2');
      title.textContent = 'Modify system settings';
      bar.append(up, title);
      const app = document.createElement('p');
      app.className = 'orvo-system-page-app';
      app.textContent = options.appLabel;
      const row = document.createElement('label');
      row.className = 'orvo-system-page-row';
      const text = document.createElement('span');
      text.textContent = 'Allow modifying system settings';
      const toggle = document.createElement('input');
      toggle.type = 'checkbox';
      toggle.setAttribute('role', 'switch');
      toggle.checked = options.allowed;
      toggle.addEventListener('change', () => options.onChange(toggle.checked));
      row.append(text, toggle);
      const hint = document.createElement('p');
      hint.className = 'orvo-system-page-hint';
      hint.textContent = 'This permission allows an app to modify system settings.';
      page.append(bar, app, row, hint);
      this.host.append(page);
      const close = () => {
        this.open = null;
        page.remove();
        resolve(toggle.checked);
      };
      up.addEventListener('click', close);
      this.open = { page, close };
    });
  }

  /** Leaves the page (the system back action); false when it is not shown. */
  close(): boolean {
    const open = this.open;
    if (!open) return false;
    open.close();
    return true;
  }
}
