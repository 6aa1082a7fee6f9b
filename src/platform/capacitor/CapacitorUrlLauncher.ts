import { PlatformError } from '../../ports/PlatformError';
import type { UrlLauncherPort } from '../../ports/UrlLauncherPort';
import { OrvoApps } from './plugins/OrvoApps';
import { callPlugin } from './toPlatformError';

const WEB = /^(https?|mailto):/i;
const unavailable = (error: unknown) => error instanceof PlatformError && error.code === 'UNAVAILABLE';

/**
 * Asks the native OrvoApps plugin whether an intent resolves the URL and starts it. Without the
 * plugin, web and mail links go to the web view's window.open, which hands them to the system.
 */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  async canOpen(options: { url: string }): Promise<{ value: boolean }> {
    try {
      return await callPlugin(() => OrvoApps.canOpenUrl(options));
    } catch (error) {
      if (unavailable(error)) return { value: WEB.test(options.url) };
      throw error;
    }
  }

  async open(options: { url: string }): Promise<{ opened: boolean }> {
    try {
      return await callPlugin(() => OrvoApps.openUrl(options));
    } catch (error) {
      if (!unavailable(error)) throw error;
    }
    if (!WEB.test(options.url)) return { opened: false };
    return { opened: window.open(options.url, '_system') !== null };
  }
}
