import type { StorageVolumesPort } from '../../ports/StorageVolumesPort';
import type { HostClient } from './HostClient';

/** The app-specific folders of the sandbox's volumes, device volume first. */
export class SimulatorVolumes implements StorageVolumesPort {
  private readonly client: HostClient;

  constructor(options: { client: HostClient }) {
    this.client = options.client;
  }

  getAppSpecificFolders(): Promise<{ paths: string[]; labels?: (string | null)[] }> {
    return this.client.call('volumes.appFolders');
  }
}
