import { Constants, type ThemeRecord } from '../core/Constants';
import { ThemeState } from '../core/settings/ThemeState';
import { usePlatform } from './PlatformContext';
import { useHolder } from './useHolder';

/**
 * The theme the app is drawn in: the dark theme while the platform reports a dark appearance,
 * otherwise `ThemeState`'s. The component redraws when the theme changes.
 */
export function useThemeInForce(): ThemeRecord {
  const app = useHolder(ThemeState);
  const platform = usePlatform();
  return platform.appearance.isDark().dark ? Constants.darkTheme : app.theme;
}
