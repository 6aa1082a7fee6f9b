/*
 * Answers questions about the device from the native plugin first, and falls back only when the
 * failure says that plugin is unavailable. Other failures reach the caller unchanged, so a real
 * error is not mistaken for a missing plugin.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoPort } from '../../ports/DeviceInfoPort';
import { PlatformError } from '../../ports/PlatformError';
import { OrvoDevice } from './plugins/OrvoDevice';
import { callPlugin } from './toPlatformError';

const unavailable = (error: unknown) => error instanceof PlatformError && error.code === 'UNAVAILABLE';

/**
 * The build properties and system features from the native OrvoDevice plugin; without it,
 * the few properties the Device plugin knows and no features.
 */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  async get(): Promise<{ info: DeviceInfo }> {
    try {
      return { info: await callPlugin(() => OrvoDevice.getInfo()) };
    } catch (error) {
      if (!unavailable(error)) throw error;
    }
    const device = await callPlugin(() => Device.getInfo());
    const build: DeviceInfo['build'] = {
      model: device.model,
      manufacturer: device.manufacturer,
      'version.release': device.osVersion,
    };
    // Set only when known, so the key is absent rather than present with an undefined value.
    if (device.androidSDKVersion !== undefined) build['version.sdkInt'] = device.androidSDKVersion;
    return { info: { build, systemFeatures: [] } };
  }

  async localIp(): Promise<{ ip: string | null }> {
    try {
      return await callPlugin(() => OrvoDevice.getLocalIp());
    } catch (error) {
      // A missing plugin means an unknown address, which the port expresses as null.
      if (unavailable(error)) return { ip: null };
      throw error;
    }
  }
}
