/*
 * Hands out device facts fixed at construction, with no further call to the host.
 */
import type { DeviceInfo, DeviceInfoPort } from '../../ports/DeviceInfoPort';

/** The build properties, system features and local IP of the device profile. */
export class SimulatorDeviceInfo implements DeviceInfoPort {
  private readonly info: DeviceInfo;
  private readonly ip: string | null;

  constructor(options: { device: DeviceInfo; localIp: string | null }) {
    this.info = options.device;
    this.ip = options.localIp;
  }

  async get(): Promise<{ info: DeviceInfo }> {
    // The build object and the feature array are copied, so editing one answer does not change the
    // next.
    return { info: { build: { ...this.info.build }, systemFeatures: [...this.info.systemFeatures] } };
  }

  async localIp(): Promise<{ ip: string | null }> {
    return { ip: this.ip };
  }
}
