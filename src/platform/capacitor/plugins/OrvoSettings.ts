import { registerPlugin } from '@capacitor/core';

// The app's own native plugin "OrvoSettings": its Java glue is plugins/OrvoSettingsPlugin.java of android/app/.
// Where the plugin is missing each call rejects with UNIMPLEMENTED, which toPlatformError turns
// into 'UNAVAILABLE'; failures answer errno names ("EACCES", ...) as codes.

/**
 * The phone's settings a file can become. Both answer the file's name; a path that is not a
 * picture (a sound) of a volume rejects with EINVAL, a refused right with EACCES.
 */
export interface OrvoSettingsPlugin {
  /** WallpaperManager.setStream from the file, read as a stream (never whole in memory). */
  setWallpaper(options: { path: string }): Promise<{ name: string }>;
  /**
   * The file made known to the media store, then RingtoneManager's default ringtone. Without
   * the right to modify system settings, the system's page for it opens first; the call goes
   * on when the user comes back with it allowed, and rejects with EACCES when not.
   */
  setRingtone(options: { path: string }): Promise<{ name: string }>;
}

export const OrvoSettings = registerPlugin<OrvoSettingsPlugin>('OrvoSettings');
