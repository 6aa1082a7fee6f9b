import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import { isPermissionDenied } from '../../ports/PlatformError';
import type { MenuKey } from '../menus/menuValues';

const WALLPAPER_SET = 'Wallpaper set';
const RINGTONE_SET = 'Ringtone set';
/** The ringtone refused because the app may not modify system settings. */
const RINGTONE_NOT_ALLOWED = 'Allow Orvo to modify system settings to set a ringtone';

/**
 * "Set As Wallpaper" or "Set As Ringtone" chosen in a file's menu: asks the phone and
 * tells the outcome in a toast, "Wallpaper set" or "Ringtone set", or the failure's reason: a
 * refused ringtone asks for the "Modify system settings" permission in plain words.
 * Completes once the toast is shown.
 */
export async function setAsFromMenu(options: {
  settings: DeviceSettingsPort;
  path: string;
  key: Extract<MenuKey, 'setAsWallpaper' | 'setAsRingtone'>;
  toast(message: string): void;
}): Promise<void> {
  const { settings, path, key, toast } = options;
  try {
    if (key === 'setAsWallpaper') {
      await settings.setWallpaper({ path });
      toast(WALLPAPER_SET);
    } else {
      await settings.setRingtone({ path });
      toast(RINGTONE_SET);
    }
  } catch (error) {
    if (key === 'setAsRingtone' && isPermissionDenied(error)) toast(RINGTONE_NOT_ALLOWED);
    else toast(error instanceof Error ? error.message : String(error));
  }
}
