/*
 * Turns typed reads and writes into `prefs.get` and `prefs.set` calls, sending a type tag beside
 * the key. Reads share one private generic method, while writes call the host directly. Nothing is
 * cached here, so each read is a fresh request.
 */
import type { PreferencesPort } from '../../ports/PreferencesPort';
import type { PreferenceType } from '../../protocol/hostRoutes';
import type { HostClient } from './HostClient';

/** The preference store the host keeps for the life of its run. */
export class SimulatorPreferences implements PreferencesPort {
  private readonly client: HostClient;

  constructor(options: { client: HostClient }) {
    this.client = options.client;
  }

  getString(options: { key: string }): Promise<{ value: string | null }> {
    // A null value passes through as it is; no default is filled in here.
    return this.get<string>(options.key, 'string');
  }

  getBool(options: { key: string }): Promise<{ value: boolean | null }> {
    return this.get<boolean>(options.key, 'bool');
  }

  getInt(options: { key: string }): Promise<{ value: number | null }> {
    return this.get<number>(options.key, 'int');
  }

  setString(options: { key: string; value: string }): Promise<{ ok: boolean }> {
    return this.client.call('prefs.set', { key: options.key, type: 'string', value: options.value });
  }

  setBool(options: { key: string; value: boolean }): Promise<{ ok: boolean }> {
    return this.client.call('prefs.set', { key: options.key, type: 'bool', value: options.value });
  }

  setInt(options: { key: string; value: number }): Promise<{ ok: boolean }> {
    return this.client.call('prefs.set', { key: options.key, type: 'int', value: options.value });
  }

  /** The host answers a value of the type it is asked for (or refuses one stored as another). */
  private get<T extends string | boolean | number>(
    key: string,
    type: PreferenceType,
  ): Promise<{ value: T | null }> {
    // The cast is not checked at run time, so T and the tag must be kept in step by hand, as
    // `getInt` pairs `number` with 'int'.
    return this.client.call('prefs.get', { key, type }) as Promise<{ value: T | null }>;
  }
}
