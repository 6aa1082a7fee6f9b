import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import type { MenuKey } from '../menus/menuValues';

const WALLPAPER_SET = 'Wallpaper set';
const RINGTONE_SET = 'Ringtone set';

/**
 * "Set As Wallpaper" or "Set As Ringtone" chosen in a file's menu: asks the phone and
 * tells the outcome in a toast, "Wallpaper set" or "Ringtone set", or the failure's reason.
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
    toast(error instanceof Error ? error.message : String(error));
  }
}
