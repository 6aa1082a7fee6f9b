import './frame.css';
import { clockText } from './clockText';
import { HomeScreen } from './HomeScreen';
import { NoticeBoard } from './NoticeBoard';
import { PermissionDialog } from './PermissionDialog';
import { RestartNotice } from './RestartNotice';
import { ToastStack } from './ToastStack';
import { WriteSettingsPage } from './WriteSettingsPage';

const BACK_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M17 3.5v17L4 12z"/></svg>';
const HOME_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2.4"/></svg>';

/** The launcher's status bar: the wallpaper's top colour, light icons. */
const HOME_LOOK = { color: '#22395c', lightIcons: true };

/**
 * The simulated phone around the app's root element: a status-bar strip, the screen and a
 * navigation bar with "System back" and "System home". It also holds the system's own layers:
 * toasts, notices, the permission dialog, the home screen and the end-of-process notice.
 */
export class PhoneFrame {
  readonly element: HTMLElement;
  readonly screen: HTMLElement;
  readonly toasts = new ToastStack();
  readonly notices = new NoticeBoard();
  /** "The simulator was restarted: reload", shown when the host no longer knows the page. */
  readonly restartNotice = new RestartNotice();
  readonly permissionDialog: PermissionDialog;
  readonly home: HomeScreen;
  /** The system's "Modify system settings" page, opened over the app. */
  readonly writeSettingsPage: WriteSettingsPage;
  private readonly statusBar: HTMLElement;
  private readonly navBar: HTMLElement;
  private readonly appArea: HTMLElement;
  private backDispatcher: () => boolean = () => false;
  private readonly endListeners: Array<(status: number) => void> = [];
  private exitStatus: number | null = null;
  /** The status bar as the app last styled it; the home screen draws its own over it. */
  private appLook = { color: '#000000', lightIcons: true };

  /** Wraps `app` (the element the app renders into) in a new frame on the page. */
  static mount(options: { app: HTMLElement; appLabel: string; iconUrl: string }): PhoneFrame {
    const frame = new PhoneFrame(options);
    document.body.append(frame.element);
    return frame;
  }

  private constructor(options: { app: HTMLElement; appLabel: string; iconUrl: string }) {
    this.element = document.createElement('div');
    this.element.className = 'orvo-phone';
    this.element.dataset.bars = 'shown';

    this.statusBar = document.createElement('div');
    this.statusBar.className = 'orvo-statusbar';
    this.statusBar.dataset.orvo = 'status-bar';
    this.statusBar.setAttribute('aria-hidden', 'true');
    const clock = document.createElement('span');
    const tick = () => {
      clock.textContent = clockText(new Date());
    };
    tick();
    setInterval(tick, 15_000);
    const icons = document.createElement('span');
    icons.className = 'orvo-statusbar-icons';
    icons.innerHTML =
      '<svg viewBox="0 0 24 24" width="14" height="14"><path fill="currentColor" d="M12 21 1 8.5C4 5.8 7.8 4 12 4s8 1.8 11 4.5z"/></svg>' +
      '<svg viewBox="0 0 24 24" width="13" height="13"><path fill="currentColor" d="M22 2v20H2z"/></svg>' +
      '<span class="orvo-battery"></span>';
    this.statusBar.append(clock, icons);

    this.screen = document.createElement('div');
    this.screen.className = 'orvo-screen';
    this.appArea = document.createElement('div');
    this.appArea.className = 'orvo-app';
    this.appArea.append(options.app);
    this.home = new HomeScreen({ appLabel: options.appLabel, iconUrl: options.iconUrl });
    this.home.onReturn(() => this.drawStatusBar());
    this.permissionDialog = new PermissionDialog({ host: this.screen });
    this.screen.append(
      this.appArea,
      this.home.element,
      this.toasts.element,
      this.notices.element,
      this.restartNotice.element,
    );
    this.writeSettingsPage = new WriteSettingsPage({ host: this.screen });

    const navBar = document.createElement('nav');
    this.navBar = navBar;
    navBar.className = 'orvo-navbar';
    navBar.dataset.color = '#000000';
    navBar.setAttribute('aria-label', 'System navigation');
    navBar.append(
      navButton('System back', BACK_ICON, () => this.systemBack()),
      navButton('System home', HOME_ICON, () => this.systemHome()),
    );

    this.element.append(this.statusBar, this.screen, navBar);
    this.drawStatusBar();
  }

  get ended(): boolean {
    return this.exitStatus !== null;
  }

  /** Shows or hides the bars: the status strip goes, the navigation bar dims but stays usable. */
  setBarsVisible(visible: boolean): void {
    this.element.dataset.bars = visible ? 'shown' : 'hidden';
  }

  /** The status bar's background (a CSS colour) and whether its icons are light. */
  setStatusBar(options: { color: string; lightIcons: boolean }): void {
    this.appLook = { color: options.color, lightIcons: options.lightIcons };
    this.drawStatusBar();
  }

  /** The navigation bar's background (a CSS colour). */
  setNavigationBar(options: { color: string }): void {
    this.navBar.style.backgroundColor = options.color;
    this.navBar.dataset.color = options.color;
  }

  private drawStatusBar(): void {
    const look = this.home.visible ? HOME_LOOK : this.appLook;
    this.statusBar.style.backgroundColor = look.color;
    this.statusBar.dataset.color = look.color;
    this.statusBar.dataset.icons = look.lightIcons ? 'light' : 'dark';
  }

  /** Who gets "System back": answers true when it handled the press. */
  setBackDispatcher(dispatch: () => boolean): void {
    this.backDispatcher = dispatch;
  }

  /** The system back action, as the navigation bar's button gives it. */
  systemBack(): void {
    if (this.ended || this.home.visible) return;
    if (this.permissionDialog.settle('deny')) return;
    if (this.writeSettingsPage.close()) return;
    // Nobody took it: the system sends the app to the background.
    if (!this.backDispatcher()) this.goHome();
  }

  systemHome(): void {
    if (this.ended) return;
    this.goHome();
  }

  private goHome(): void {
    this.home.show();
    this.drawStatusBar();
  }

  /** Ends the process: the app is replaced by a notice with the exit status. */
  endProcess(status: number): void {
    if (this.ended) return;
    this.exitStatus = status;
    this.toasts.stop();
    this.permissionDialog.settle('deny');
    const notice = document.createElement('div');
    notice.className = 'orvo-ended';
    notice.setAttribute('role', 'alert');
    notice.textContent = `Process ended with exit status ${status}`;
    this.screen.replaceChildren(notice);
    for (const listener of this.endListeners) listener(status);
  }

  /** Called once when the process ends (for instance to unmount the app). */
  onEnd(listener: (status: number) => void): void {
    this.endListeners.push(listener);
  }
}

function navButton(label: string, icon: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'orvo-nav-button';
  button.setAttribute('aria-label', label);
  button.innerHTML = icon;
  button.addEventListener('click', onClick);
  return button;
}
