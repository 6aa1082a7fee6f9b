/*
 * Draws the settings card, whose switches write to the preference, theme and trash holders and
 * whose last rows push further pages. The holders own the values: a switch hands the wanted value
 * to its holder, and the redraw shows what the holder then reports. The hidden-files and trash
 * switches share `StoredSwitch`, which waits for the stored value before it moves. The dark-mode
 * switch is written out separately because it chooses between two themes and is left out while the
 * platform is dark.
 */
import {
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  chevronForward,
  eyeOff,
  helpCircle,
  informationCircle,
  moon,
  trash as trashIcon,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useHolder } from '../app/useHolder';
import { usePageNav } from '../app/usePageNav';
import { useThemeInForce } from '../app/useThemeInForce';
import { Constants } from '../core/Constants';
import { FolderPreferencesState } from '../core/categories/FolderPreferencesState';
import { ThemeState } from '../core/settings/ThemeState';
import { TrashState } from '../core/trash/TrashState';
import { InfoDivider } from './info/InfoRow';
import { AboutScreen, DeviceInfo } from './pages';
import { rowTint } from './shellColors';
import './Settings.css';

const aboutPage = () => <AboutScreen />;
/**
 * Swallows a failed store: the switch was already put back to the stored value, so there is
 * nothing left to undo on screen.
 */
const doNothing = () => {};

/**
 * The switch keeps no state of its own. The caller must pass a new `stored` after `store`
 * succeeds, otherwise the switch stays where it was.
 */
interface StoredSwitchProps {
  icon: string;
  tint: string;
  /** The value as stored. */
  stored: boolean;
  /** Stores the value the user switched to. */
  store: (wanted: boolean) => Promise<unknown>;
  /**
   * The row's label, placed inside the toggle so that it belongs to the control.
   */
  children: ReactNode;
}

/** A row with a switch for a stored preference: it shows the new state once it is stored, not before. */
function StoredSwitch({ icon, tint, stored, store, children }: StoredSwitchProps) {
  return (
    <IonItem lines="none">
      <IonIcon slot="start" icon={icon} style={{ color: tint }} aria-hidden="true" />
      <IonToggle
        checked={stored}
        onIonChange={(event) => {
          // Must be read before the next line, which overwrites the toggle's own state. With
          // `stored` false and a tap to on, `wanted` is true, the toggle goes back to off and
          // `store(true)` runs; it turns on when `stored` arrives as true.
          const wanted = event.detail.checked;
          // The element has already flipped itself by now. If the store fails, `stored` does not
          // change and no redraw may follow, so the old position has to be set here by hand.
          event.target.checked = stored;
          void store(wanted).catch(doNothing);
        }}
      >
        {children}
      </IonToggle>
    </IonItem>
  );
}
/**
 * Like `aboutPage`, it captures nothing from the render, so a single function is enough for every
 * push.
 */
const deviceInfoPage = () => <DeviceInfo />;

/**
 * The settings page: the hidden-files and dark-mode switches (dark mode only while the platform
 * is light), the trash switch and the rows that open About and the device information.
 */
export function Settings() {
  const platform = usePlatform();
  const preferences = useHolder(FolderPreferencesState);
  const app = useHolder(ThemeState);
  const trash = useHolder(TrashState);
  // Taken from the theme in force, not from the stored choice, so the icons also match when the
  // platform's dark setting overrides a stored light theme.
  const tint = rowTint(useThemeInForce());
  const page = usePageNav();

  return (
    <div className="orvo-shell-page" ref={page.ref}>
      <IonHeader className="ion-no-border orvo-shell-header">
        <IonToolbar>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <IonCard className="orvo-settings-card">
          <StoredSwitch
            icon={eyeOff}
            tint={tint}
            stored={preferences.showHidden}
            store={(wanted) => preferences.setHidden(wanted)}
          >
            See hidden files
          </StoredSwitch>
          <InfoDivider />
          {/* While the phone itself is dark the row is absent (the dark theme is in force anyway). */}
          {platform.appearance.isDark().dark ? null : (
            <IonItem lines="none">
              <IonIcon slot="start" icon={moon} style={{ color: tint }} aria-hidden="true" />
              <IonToggle
                checked={app.theme !== Constants.lightTheme}
                onIonChange={(event) => {
                  // The theme and its name are passed together and must agree. The switch counts
                  // as on for any theme other than `Constants.lightTheme`, so turning it off has
                  // to store exactly that one. Unlike `StoredSwitch`, the toggle is not put back
                  // first and moves at once.
                  if (event.detail.checked) void app.setTheme(Constants.darkTheme, 'dark');
                  else void app.setTheme(Constants.lightTheme, 'light');
                }}
              >
                Dark mode
              </IonToggle>
            </IonItem>
          )}
          <InfoDivider />
          <StoredSwitch
            icon={trashIcon}
            tint={tint}
            stored={trash.keepInTrash}
            store={(wanted) => trash.setKeepInTrash(wanted)}
          >
            Keep deleted files in Trash
          </StoredSwitch>
          <InfoDivider />
          <IonItem lines="none" button detail={false} onClick={() => page.push(aboutPage)}>
            <IonIcon slot="start" icon={informationCircle} style={{ color: tint }} aria-hidden="true" />
            <IonLabel>About</IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
          <InfoDivider />
          <IonItem lines="none" button detail={false} onClick={() => page.push(deviceInfoPage)}>
            <IonIcon slot="start" icon={helpCircle} style={{ color: tint }} aria-hidden="true" />
            <IonLabel>Device Info</IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        </IonCard>
      </IonContent>
    </div>
  );
}
