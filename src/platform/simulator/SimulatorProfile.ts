import type { PublicDeviceProfile } from '../../protocol/DeviceProfile';
import type { HostClient } from './HostClient';

/** The device profile the host was started with (platform, permission, apps, device, IP, app id). */
export function loadDeviceProfile(client: HostClient): Promise<PublicDeviceProfile> {
  return client.call('profile.get');
}
