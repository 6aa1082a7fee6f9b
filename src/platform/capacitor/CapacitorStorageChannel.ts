/*
 * Calls the OrvoStorage method that the request names and passes on only the `value` of its
 * answer.
 */
import type { StorageChannelMethod, StorageChannelPort } from '../../ports/StorageChannelPort';
import { OrvoStorage } from './plugins/OrvoStorage';
import { callPlugin } from './toPlatformError';

/** The app's own storage service, the native plugin OrvoStorage. */
export class CapacitorStorageChannel implements StorageChannelPort {
  readonly name: string;

  constructor(options: { applicationId: string }) {
    this.name = `${options.applicationId}/storage`;
  }

  async invoke(options: { method: StorageChannelMethod; volume?: string }): Promise<{ value: unknown }> {
    const { method, volume } = options;
    // Without a volume the method gets no argument at all, rather than an object whose volume is
    // undefined.
    const { value } = await callPlugin(() =>
      volume === undefined ? OrvoStorage[method]() : OrvoStorage[method]({ volume }),
    );
    return { value };
  }
}
