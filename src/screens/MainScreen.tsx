/*
 * Keeps the dashboard and the settings mounted side by side and marks one as active, so switching
 * does not throw away the state of the other. The index in currentPage drives both the sections
 * and the bottom bar, while a separate flag opens the quit dialog. Apart from that, a timer
 * started on mount shows the system bars and then styles them.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { home, settings } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useLatest } from '../app/useLatest';
import { useThemeInForce } from '../app/useThemeInForce';
import { Constants } from '../core/Constants';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { useBackHandler } from '../widgets/useBackHandler';
import { Browse } from './Browse';
import { Settings } from './Settings';
import './MainScreen.css';

/** The wait before the main screen shows and styles the system bars. */
const BARS_DELAY_MS = 1;

/**
 * Passed whichever theme is in force; the other two style values follow the theme.
 */
const NAVIGATION_BAR_COLOR = 0xff000000;

/**
 * The order must match the sections below: index 0 is Browse and index 1 is Settings. A new entry
 * needs a section of its own.
 */
const PAGES = [
  { label: 'Home', icon: home },
  { label: 'Settings', icon: settings },
] as const;

/**
 * The screen the app lives on: the home dashboard and the settings page, switched by the
 * bottom bar only (no swipe). It shows and styles the system bars, and the back action asks
 * whether to quit.
 */
export function MainScreen() {
  const platform = usePlatform();
  const theme = useThemeInForce();
  const [currentPage, setCurrentPage] = useState(0);
  const [asking, setAsking] = useState(false);

  const themeRef = useLatest(theme);
  useEffect(() => {
    const timer = platform.timers.after({
      ms: BARS_DELAY_MS,
      run: () => {
        // Read through the ref when the timer fires, so a theme changed during the wait is the one
        // applied. The effect does not depend on the theme, so a later change does not run it
        // again.
        const { primaryColor } = themeRef.current;
        // Styling waits until the bars are shown. If showing fails, styling is skipped, and the
        // final catch ignores a failure of either step.
        void platform.systemBars
          .setVisible({ visible: true })
          .then(() =>
            platform.systemBars.setStyle({
              color: primaryColor,
              lightIcons: primaryColor === Constants.darkTheme.primaryColor,
              navigationBarColor: NAVIGATION_BAR_COLOR,
            }),
          )
          .catch(() => {});
      },
    });
    // Cancels a timer still waiting; bar calls already begun run on.
    return () => timer.cancel();
  }, [platform]);

  const onPageChanged = (index: number) => setCurrentPage(index);
  const navigationTapped = (index: number) => onPageChanged(index);
  const exitDialog = () => setAsking(true);
  // Registered whichever page is active, so going back from the settings asks about quitting too
  // and does not return to Home.
  useBackHandler(true, exitDialog);

  return (
    <IonPage className="orvo-main">
      <div className="orvo-main-pages">
        <section className="orvo-main-page" data-active={currentPage === 0} aria-hidden={currentPage !== 0}>
          <Browse />
        </section>
        <section className="orvo-main-page" data-active={currentPage === 1} aria-hidden={currentPage !== 1}>
          <Settings />
        </section>
      </div>
      <nav className="orvo-bottom-bar" aria-label="Main pages">
        {PAGES.map((item, index) => (
          <button
            type="button"
            key={item.label}
            className="orvo-bottom-item"
            aria-current={currentPage === index ? 'page' : undefined}
            onClick={() => navigationTapped(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
      <ConfirmDialog
        open={asking}
        message="Are you sure you want to quit?"
        answer={(yes) => {
          // Both answers close the dialog; only a yes goes on to exit.
          setAsking(false);
          if (yes) platform.lifecycle.exit({ status: 0 });
        }}
        onClosed={() => {}}
      />
    </IonPage>
  );
}
