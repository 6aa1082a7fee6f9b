import type { AppsPort, InstalledApp } from '../../ports/AppsPort';
import { OrvoApps } from './plugins/OrvoApps';
import { callPlugin } from './toPlatformError';

/** Installed applications and launching one, from the native OrvoApps plugin. */
export class CapacitorApps implements AppsPort {
  list(): Promise<{ apps: InstalledApp[] }> {
    return callPlugin(() => OrvoApps.list());
  }

  launch(options: { packageName: string }): Promise<{ launched: boolean }> {
    return callPlugin(() => OrvoApps.launch(options));
  }
}
