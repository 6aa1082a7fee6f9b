/** The platform's dark-appearance setting. */
export interface AppearancePort {
  isDark(): { dark: boolean };
}
