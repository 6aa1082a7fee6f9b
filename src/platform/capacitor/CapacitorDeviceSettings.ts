/*
 * Hands both settings calls to the native plugin through `callPlugin`, giving it the file's path
 * as well so that a failure can name the file concerned.
 */
import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import { OrvoSettings } from './plugins/OrvoSettings';
import { callPlugin } from './toPlatformError';

/** The wallpaper (WallpaperManager) and the ringtone (RingtoneManager) from the native OrvoSettings plugin. */
export class CapacitorDeviceSettings implements DeviceSettingsPort {
  setWallpaper(options: { path: string }): Promise<{ name: string }> {
    return callPlugin(() => OrvoSettings.setWallpaper(options), options.path);
  }

  setRingtone(options: { path: string }): Promise<{ name: string }> {
    return callPlugin(() => OrvoSettings.setRingtone(options), options.path);
  }
}
