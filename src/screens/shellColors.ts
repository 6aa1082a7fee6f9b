import { Constants, type ThemeRecord } from '../core/Constants';

/** Row glyphs of the settings, About and device pages: blue in the dark theme, purple in the light. */
export function rowTint(theme: ThemeRecord): string {
  return theme === Constants.darkTheme ? '#2196f3' : '#9c27b0';
}
