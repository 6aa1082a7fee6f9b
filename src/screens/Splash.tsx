import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useHolderRef } from '../app/useHolderRef';
import { usePageNav } from '../app/usePageNav';
import { logFailure } from '../core/logFailure';
import { ThemeState } from '../core/settings/ThemeState';
import { DashboardState } from '../core/shell/DashboardState';
import { lazyPage } from './lazyPage';
import { preloadPages } from './pages';
import { SplashFace } from './SplashFace';
import { splashClock } from './splashClock';

/** How long the splash shows before the permission check. */
const SPLASH_MS = 2000;
/** The wait before the first storage refresh when the permission was just granted. */
const AFTER_GRANT_MS = 1000;

/** The main screen's module is loaded while the splash shows, so the splash is drawn first. */
const MainScreen = lazyPage(() => import('./MainScreen').then((m) => m.MainScreen));
const mainPage = () => <MainScreen />;

/**
 * The full-screen title page: the logo and the app's name, bars hidden. Two seconds in, it
 * makes sure the storage permission is granted (asking once when it is not), replaces itself by
 * the main screen and starts the first storage refresh. Refused, it stays and offers nothing.
 */
export function Splash() {
  const platform = usePlatform();
  const app = useHolderRef(ThemeState);
  const core = useHolderRef(DashboardState);
  const page = usePageNav();

  useEffect(() => {
    let shown = true;
    void MainScreen.preload();
    // The stored theme restyles (and shows) the bars once read: hide them after that.
    void app.ready.then(() => {
      if (shown) platform.systemBars.setVisible({ visible: false }).catch(() => {});
    });

    const replaceByMain = () => {
      const nav = page.nav();
      void MainScreen.preload().then(async () => {
        await nav?.setRoot(mainPage, undefined, { animated: true, direction: 'forward' });
        preloadPages();
      });
    };
    const changeScreen = async () => {
      const { state } = await platform.permission.status();
      if (!shown) return;
      if (state === 'granted') {
        replaceByMain();
        void core.checkSpace();
        return;
      }
      await platform.permission.request();
      const after = await platform.permission.status();
      if (!shown || after.state !== 'granted') return;
      replaceByMain();
      platform.timers.after({ ms: AFTER_GRANT_MS, run: () => void core.checkSpace() });
    };
    // The early splash drawn before this page counts: two seconds from the first showing.
    splashClock.markShown(performance.now());
    splashClock.markUp();
    const timer = platform.timers.after({
      ms: splashClock.left(SPLASH_MS, performance.now()),
      run: () => void changeScreen().catch((error) => logFailure(platform, 'changeScreen', error)),
    });
    return () => {
      shown = false;
      timer.cancel();
    };
  }, [platform, app, core]);

  return (
    <IonPage ref={page.ref} className="orvo-splash">
      <IonContent scrollY={false}>
        <SplashFace />
      </IonContent>
    </IonPage>
  );
}
