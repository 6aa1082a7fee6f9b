import type { StorageVolumesPort } from '../../ports/StorageVolumesPort';
import { OrvoFiles } from './plugins/OrvoFiles';
import { callPlugin } from './toPlatformError';

/** The application-specific folders of the mounted volumes, from the native OrvoFiles plugin. */
export class CapacitorVolumes implements StorageVolumesPort {
  getAppSpecificFolders(): Promise<{ paths: string[] }> {
    return callPlugin(() => OrvoFiles.getAppSpecificFolders());
  }
}
