import type {
  NetworkLocationFields,
  NetworkLocationsPort,
  PublicNetworkLocation,
  SaveLocationAnswer,
  ServerIdentity,
} from '../../ports/NetworkLocationsPort';
import type { HostClient } from './HostClient';

/** The network locations the simulator host keeps and connects to; the page holds no secret after a save. */
export class SimulatorNetworkLocations implements NetworkLocationsPort {
  private readonly client: HostClient;

  constructor(options: { client: HostClient }) {
    this.client = options.client;
  }

  list(): Promise<{ locations: PublicNetworkLocation[] }> {
    return this.client.call('net.locations');
  }

  save(options: {
    id?: string;
    fields: NetworkLocationFields;
    trusted?: ServerIdentity;
  }): Promise<SaveLocationAnswer> {
    return this.client.call('net.save', options);
  }

  remove(options: { id: string }): Promise<{ removed: boolean }> {
    return this.client.call('net.remove', options);
  }
}
