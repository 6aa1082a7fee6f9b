import type {
  NetworkLocationFields,
  NetworkProtocol,
  PublicNetworkLocation,
  ServerIdentity,
} from '../../ports/NetworkLocationsPort';
import type { Platform } from '../../ports/Platform';
import { Observable } from '../Observable';

/** The port a protocol is reached on unless the user says otherwise. */
export const DEFAULT_PORTS: Record<NetworkProtocol, number> = { sftp: 22, webdav: 443 };

/** The dashboard row's second line: "user@host". */
export function userAtHost(location: Pick<PublicNetworkLocation, 'user' | 'host'>): string {
  return `${location.user}@${location.host}`;
}

/** The question before a location is forgotten. */
export function removeQuestion(name: string): string {
  return `Remove ${name}? Files on the server are not touched.`;
}

/** What a "Save" in the dialog came to: saved, a server identity to trust first, or the message to show. */
export type SaveOutcome =
  { state: 'saved' } | { state: 'trust'; identity: ServerIdentity } | { state: 'failed'; message: string };

/**
 * The saved network locations the dashboard lists, with the add, edit and remove of its
 * dialogs. The secrets typed into the dialog go to the port once and are not kept here.
 */
export class NetworkLocationsState extends Observable {
  locations: PublicNetworkLocation[] = [];
  /** False where the platform reaches no network location: the dashboard shows no section. */
  readonly available: boolean;

  constructor(private readonly platform: Pick<Platform, 'networkLocations'>) {
    super();
    this.available = platform.networkLocations !== undefined;
  }

  async load(): Promise<void> {
    const port = this.platform.networkLocations;
    if (!port) return;
    try {
      this.locations = (await port.list()).locations;
    } catch {
      this.locations = [];
    }
    this.notify();
  }

  /**
   * Connects and saves (`id` edits that location). A server not trusted yet answers 'trust' and
   * nothing is saved; "Trust" saves again with that identity. Any failure is the message to show.
   */
  async save(options: {
    id?: string;
    fields: NetworkLocationFields;
    trusted?: ServerIdentity;
  }): Promise<SaveOutcome> {
    const port = this.platform.networkLocations;
    if (!port) return { state: 'failed', message: 'Network locations are not available' };
    const problem = checkFields(options.fields);
    if (problem) return { state: 'failed', message: problem };
    try {
      const answer = await port.save(options);
      if (answer.state === 'trust') return answer;
    } catch (error) {
      return { state: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    await this.load();
    return { state: 'saved' };
  }

  async remove(id: string): Promise<void> {
    await this.platform.networkLocations?.remove({ id }).catch(() => undefined);
    await this.load();
  }
}

/**
 * What the dialog refuses before it connects, or null.
 * @internal Exported for its tests; the dialog reaches it through `NetworkLocationsState`.
 */
export function checkFields(fields: NetworkLocationFields): string | null {
  if (fields.host.trim() === '') return 'Enter the host';
  if (!Number.isInteger(fields.port) || fields.port < 1 || fields.port > 65535)
    return 'Enter a port from 1 to 65535';
  if (!fields.path.startsWith('/')) return 'The path starts with /';
  if (fields.user.trim() === '') return 'Enter the user';
  return null;
}
