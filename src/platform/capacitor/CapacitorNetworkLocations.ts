import type {
  NetworkLocationFields,
  NetworkLocationsPort,
  PublicNetworkLocation,
  SaveLocationAnswer,
  ServerIdentity,
} from '../../ports/NetworkLocationsPort';
import { OrvoFiles } from './plugins/OrvoFiles';
import { callPlugin } from './toPlatformError';

/**
 * The phone's network locations, kept and connected by the files plugin in Java: the page names
 * a location by its id and never gets a secret back. A phone whose plugin cannot keep them
 * refuses with UNAVAILABLE.
 */
export class CapacitorNetworkLocations implements NetworkLocationsPort {
  list(): Promise<{ locations: PublicNetworkLocation[] }> {
    return callPlugin(() => OrvoFiles.netLocations());
  }

  save(options: {
    id?: string;
    fields: NetworkLocationFields;
    trusted?: ServerIdentity;
  }): Promise<SaveLocationAnswer> {
    return callPlugin(() => OrvoFiles.netSave(options));
  }

  remove(options: { id: string }): Promise<{ removed: boolean }> {
    return callPlugin(() => OrvoFiles.netRemove(options));
  }
}
