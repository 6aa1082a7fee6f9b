import type {
  NetworkLocationsPort,
  PublicNetworkLocation,
  SaveLocationAnswer,
} from '../../ports/NetworkLocationsPort';
import { PlatformError } from '../../ports/PlatformError';

/**
 * The phone's network locations: not built into the phone's plugin yet, so none is listed and
 * a save is refused as unavailable.
 */
export class CapacitorNetworkLocations implements NetworkLocationsPort {
  async list(): Promise<{ locations: PublicNetworkLocation[] }> {
    return { locations: [] };
  }

  async save(): Promise<SaveLocationAnswer> {
    throw new PlatformError('UNAVAILABLE', 'Network locations are not available on this device yet');
  }

  async remove(): Promise<{ removed: boolean }> {
    return { removed: false };
  }
}
