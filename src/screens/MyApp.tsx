import { IonApp, IonNav, iosTransitionAnimation } from '@ionic/react';
import { type CSSProperties, useMemo } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { themeToCssVariables } from '../app/themeToCssVariables';
import { useHolder } from '../app/useHolder';
import { Constants } from '../core/Constants';
import { AppProvider } from '../core/providers/AppProvider';
import { TemporaryBrowser } from './TemporaryBrowser';

/** The stack's first page; one function for the app's life, so a redraw never resets the stack. */
const rootPage = () => <TemporaryBrowser />;

/** The root: applies the theme in force (dark whenever the platform is dark) and shows the first page. */
export function MyApp() {
  const app = useHolder(AppProvider);
  const platform = usePlatform();
  const theme = platform.appearance.isDark().dark ? Constants.darkTheme : app.theme;
  const style = useMemo(() => themeToCssVariables(theme) as CSSProperties, [theme]);
  return (
    <IonApp style={style} className={theme.brightness === 'dark' ? 'orvo-dark' : 'orvo-light'}>
      {/* Pages slide in from the right and back out to it. */}
      <IonNav root={rootPage} animation={iosTransitionAnimation} />
    </IonApp>
  );
}
