/**
 * The phone's own settings a file can become: the home screen's wallpaper and the ringtone.
 * Every failure is a PlatformError whose message says why, in words fit for a toast.
 */
export interface DeviceSettingsPort {
  /**
   * Makes the picture at `path` the home screen's wallpaper (the system keeps its own copy, so
   * the file may be moved or deleted later). Fails with EINVAL for a file that is not a picture.
   */
  setWallpaper(options: { path: string }): Promise<{ name: string }>;

  /**
   * Makes the sound at `path` the phone's ringtone: the file is made known to the media store
   * first. Where the app may not change system settings the system's "Modify system settings"
   * page opens, and the ringtone is set once the user comes back with it allowed (EACCES
   * when not). Fails with EINVAL for a file that is not a sound.
   */
  setRingtone(options: { path: string }): Promise<{ name: string }>;
}
