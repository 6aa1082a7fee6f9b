import type { StorageVolumesPort } from '../../ports/StorageVolumesPort';
import { OrvoFiles } from './plugins/OrvoFiles';
import { callPlugin } from './toPlatformError';

/** The application-specific folders of the mounted volumes and their labels, from the native OrvoFiles plugin. */
export class CapacitorVolumes implements StorageVolumesPort {
  getAppSpecificFolders(): Promise<{ paths: string[]; labels?: (string | null)[] }> {
    return callPlugin(() => OrvoFiles.getAppSpecificFolders());
  }
}
