import type { StorageChannelMethod, StorageChannelPort } from '../../ports/StorageChannelPort';
import { OrvoStorage } from './plugins/OrvoStorage';
import { callPlugin } from './toPlatformError';

/** The app's own storage service, the native plugin OrvoStorage. */
export class CapacitorStorageChannel implements StorageChannelPort {
  readonly name: string;

  constructor(options: { applicationId: string }) {
    this.name = `${options.applicationId}/storage`;
  }

  async invoke(options: { method: StorageChannelMethod }): Promise<{ value: unknown }> {
    const { value } = await callPlugin(() => OrvoStorage[options.method]());
    return { value };
  }
}
