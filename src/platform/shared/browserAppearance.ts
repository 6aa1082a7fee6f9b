import type { AppearancePort } from '../../ports/AppearancePort';

/** The dark-appearance setting as the web view reports it (prefers-color-scheme). */
export const browserAppearance: AppearancePort = {
  isDark: () => ({
    dark: typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches,
  }),
};
