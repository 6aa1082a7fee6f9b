/*
 * Draws the installed-apps page from one piece of state, the list, which an effect fills from the
 * platform's query. The render picks the spinner or the scrolling list from that state, and a
 * row's tap goes back to the same platform object to launch the app. The title bar's back button
 * and the back handler share one way out.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePlatform } from '../app/PlatformContext';
import { usePageNav } from '../app/usePageNav';
import { sortApps } from '../core/apps/sortApps';
import type { InstalledApp } from '../ports/AppsPort';
import { PageTitleBar } from '../widgets/PageTitleBar';
import { useBackHandler } from '../widgets/useBackHandler';
import './apps/AppScreen.css';

/**
 * "Installed Apps": the launchable applications in name order, each with its icon, name and
 * package name; a tap launches it. Asked anew each time the page opens; a spinner until then.
 */
export function AppScreen() {
  const platform = usePlatform();
  const page = usePageNav();
  // Null means no list has arrived; an empty array counts as an answer and shows the list without
  // rows.
  const [apps, setApps] = useState<InstalledApp[] | null>(null);
  useEffect(() => {
    // The cleanup clears this, so a reply that comes after the page is gone, or after `platform`
    // changed, sets no state.
    let alive = true;
    platform.apps.list().then(
      ({ apps: listed }) => {
        // The spread hands `sortApps` its own array, so the reply's order stays as it was even if
        // the sort works in place.
        if (alive) setApps(sortApps([...listed]));
      },
      () => {
        // A failed query leaves the spinner on screen.
      },
    );
    return () => {
      alive = false;
    };
  }, [platform]);
  const closePage = page.pop;
  useBackHandler(true, closePage, page);
  const launch = (packageName: string) =>
    void platform.apps.launch({ packageName }).catch(() => {
      // A refused launch has no visible effect.
    });

  // Virtuoso scrolls its rows itself, so the scrolling of `IonContent` is off. Dividers go above
  // every row but the first: three apps give two.
  return (
    <IonPage ref={page.ref} className="orvo-page orvo-apps-page">
      <PageTitleBar title="Installed Apps" back={closePage} />
      <IonContent scrollY={false}>
        {apps === null ? (
          <div className="orvo-apps-center">
            <IonSpinner className="orvo-page-spinner" name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <Virtuoso<InstalledApp>
            className="orvo-apps-list"
            role="region"
            aria-label="Installed apps"
            data={apps}
            computeItemKey={(_, app) => app.packageName}
            itemContent={(index, app) => (
              <>
                {index > 0 ? <div className="orvo-apps-divider" /> : null}
                <button type="button" className="orvo-apps-row" onClick={() => launch(app.packageName)}>
                  <span className="orvo-apps-icon">
                    {app.icon ? <img src={app.icon} alt="" width={40} height={40} /> : null}
                  </span>
                  <span className="orvo-apps-texts">
                    <span className="orvo-apps-name">{app.name}</span>
                    <span className="orvo-apps-package">{app.packageName}</span>
                  </span>
                </button>
              </>
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
