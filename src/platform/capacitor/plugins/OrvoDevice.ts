import { registerPlugin } from '@capacitor/core';
import type { DeviceInfo } from '../../../ports/DeviceInfoPort';

// The app's own native plugin "OrvoDevice": its Java glue is plugins/OrvoDevicePlugin.java of android/app/.
// Where the plugin is missing each call rejects with UNIMPLEMENTED, which toPlatformError turns
// into 'UNAVAILABLE'; failures answer errno names ("EACCES", ...) as codes.

/** android.os.Build fields, PackageManager.getSystemAvailableFeatures and the Wi-Fi address. */
export interface OrvoDevicePlugin {
  getInfo(): Promise<DeviceInfo>;
  getLocalIp(): Promise<{ ip: string | null }>;
}

export const OrvoDevice = registerPlugin<OrvoDevicePlugin>('OrvoDevice');
