import { IonApp, IonNav, iosTransitionAnimation } from '@ionic/react';
import { type CSSProperties, useMemo } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { themeToCssVariables } from '../app/themeToCssVariables';
import { useHolderRef } from '../app/useHolderRef';
import { useThemeInForce } from '../app/useThemeInForce';
import { ThemeState } from '../core/settings/ThemeState';
import { JobsView } from '../widgets/jobs/JobsView';
import { IosError } from './IosError';
import { Splash } from './Splash';
import './MyApp.css';

/** The stack's first pages; one function each for the app's life, so a redraw never resets the stack. */
const splashPage = () => <Splash />;
const iosErrorPage = () => <IosError />;

/**
 * The root: applies the theme in force (dark whenever the platform is dark), in English (United
 * States), and opens the first screen: the message on iOS, the splash everywhere else.
 */
export function MyApp() {
  const platform = usePlatform();
  const app = useHolderRef(ThemeState);
  const theme = useThemeInForce();
  const style = useMemo(() => themeToCssVariables(theme) as CSSProperties, [theme]);
  return (
    <IonApp style={style} className={theme.brightness === 'dark' ? 'orvo-dark' : 'orvo-light'}>
      {/* Pages slide in from the right and back out to it. */}
      <IonNav
        ref={(nav) => {
          app.navigatorKey.current = nav;
        }}
        root={platform.name === 'ios' ? iosErrorPage : splashPage}
        animation={iosTransitionAnimation}
      />
      {platform.name === 'ios' ? null : <JobsView />}
    </IonApp>
  );
}
