import type { Platform } from '../../ports/Platform';
import { Constants, type ThemeRecord } from '../Constants';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';

export type ThemeName = 'light' | 'dark';

/** The handle of the application's screen stack; the root puts its navigator in `current`. */
export interface NavigatorKey {
  current: unknown;
}

/** Holds the theme in force, kept under the preference "theme". */
export class ThemeState extends Observable {
  theme: ThemeRecord = Constants.lightTheme;
  /** Identity handed to the root of the user interface; never changes. */
  readonly key: object = Object.freeze({});
  /** Handle of the screen stack, handed to the root; never changes. */
  readonly navigatorKey: NavigatorKey = { current: null };
  /**
   * Settles once the stored theme has been read, applied and the system bars styled for it
   * (or that failed). Never rejects; a screen that hides the bars waits for it first.
   */
  readonly ready: Promise<void>;
  private styling: Promise<void> = Promise.resolve();

  constructor(private readonly platform: Platform) {
    super();
    this.ready = this.checkTheme().then(
      () => this.styling,
      (error) => logFailure(platform, 'checkTheme', error),
    );
  }

  /** Reads "theme" ("light" when absent) and applies it; any other text means dark. */
  async checkTheme(): Promise<ThemeRecord> {
    const { value } = await this.platform.preferences.getString({ key: 'theme' });
    if ((value ?? 'light') === 'light') this.setTheme(Constants.lightTheme, 'light');
    else this.setTheme(Constants.darkTheme, 'dark');
    return this.theme;
  }

  /**
   * Makes `theme` current and notifies at once; meanwhile stores `name` under "theme" and,
   * once written, shows both system bars and styles the status bar for the theme. The
   * returned promise ends with the styling (callers need not wait) and never rejects.
   */
  setTheme(theme: ThemeRecord, name: ThemeName): Promise<void> {
    this.theme = theme;
    const styled = this.storeAndStyle(name).catch((error) => logFailure(this.platform, 'setTheme', error));
    this.styling = styled;
    this.notify();
    return styled;
  }

  private async storeAndStyle(name: ThemeName): Promise<void> {
    const { preferences, systemBars } = this.platform;
    await preferences.setString({ key: 'theme', value: name });
    await systemBars.setVisible({ visible: true });
    await systemBars.setStyle(
      name === 'dark'
        ? { color: Constants.darkPrimary, lightIcons: true }
        : { color: Constants.lightPrimary, lightIcons: false },
    );
  }
}
