import type { StorageChannelMethod, StorageChannelPort } from '../../ports/StorageChannelPort';
import { defaultDeviceProfile } from '../../protocol/DeviceProfile';
import type { HostClient } from './HostClient';

/** The app's native storage service, answered by the host from the sandbox volumes' statfs. */
export class SimulatorStorageChannel implements StorageChannelPort {
  readonly name: string;
  private readonly client: HostClient;

  /** `applicationId` names the channel; it is the profile's (default "com.orvo.filemanager"). */
  constructor(options: { client: HostClient; applicationId?: string }) {
    this.client = options.client;
    this.name = `${options.applicationId ?? defaultDeviceProfile.applicationId}/storage`;
  }

  invoke(options: { method: StorageChannelMethod; volume?: string }): Promise<{ value: unknown }> {
    const { method, volume } = options;
    return this.client.call('channel.invoke', volume === undefined ? { method } : { method, volume });
  }
}
