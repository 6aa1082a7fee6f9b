import { lazyPage } from './lazyPage';

/*
 * The pages the dashboard, the settings and the categories open, each in a module of its own
 * that is loaded once the main screen is up, so the script read before the splash holds only
 * the splash.
 */

export const Folder = lazyPage(() => import('./folder/Folder').then((m) => m.Folder));
export const Search = lazyPage(() => import('./Search').then((m) => m.Search));
export const Category = lazyPage(() => import('./Category').then((m) => m.Category));
export const Downloads = lazyPage(() => import('./Downloads').then((m) => m.Downloads));
export const Images = lazyPage(() => import('./Images').then((m) => m.Images));
export const WhatsappStatus = lazyPage(() => import('./WhatsappStatus').then((m) => m.WhatsappStatus));
export const AppScreen = lazyPage(() => import('./AppScreen').then((m) => m.AppScreen));
export const AboutScreen = lazyPage(() => import('./AboutScreen').then((m) => m.AboutScreen));
export const DeviceInfo = lazyPage(() => import('./DeviceInfo').then((m) => m.DeviceInfo));
export const Trash = lazyPage(() => import('./Trash').then((m) => m.Trash));
export const StorageAnalysisPage = lazyPage(() =>
  import('./StorageAnalysisPage').then((m) => m.StorageAnalysisPage),
);

const ALL = [
  Folder,
  Search,
  Category,
  Downloads,
  Images,
  WhatsappStatus,
  AppScreen,
  AboutScreen,
  DeviceInfo,
  Trash,
  StorageAnalysisPage,
];

/**
 * Loads every page's module at once, at the first idle moment (at the latest half a second on):
 * the main thread mostly waits for the first storage refresh then, and a page tapped soon after
 * the start is drawn at once.
 */
export function preloadPages(): void {
  const all = () => {
    for (const page of ALL) page.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(all, { timeout: 500 });
  else setTimeout(all, 0);
}
