import { registerPlugin } from '@capacitor/core';
import type { InstalledApp } from '../../../ports/AppsPort';

// The app's own native plugin "OrvoApps": its Java glue is plugins/OrvoAppsPlugin.java of android/app/.
// Where the plugin is missing each call rejects with UNIMPLEMENTED, which toPlatformError turns
// into 'UNAVAILABLE'; failures answer errno names ("EACCES", ...) as codes.

/** PackageManager: the launchable applications, launching one, and URL intents. */
export interface OrvoAppsPlugin {
  list(): Promise<{ apps: InstalledApp[] }>;
  launch(options: { packageName: string }): Promise<{ launched: boolean }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ opened: boolean }>;
}

export const OrvoApps = registerPlugin<OrvoAppsPlugin>('OrvoApps');
