/*
 * Keeps text, boolean and integer settings as JSON through the Preferences plugin. The setters
 * share `write` and the getters share `read`, which parses without looking at the type; each
 * getter then tests the type itself, so a mismatch reads as null. Only the parsing is guarded, so
 * a failing plugin call still rejects.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../../ports/PreferencesPort';
import { callPlugin } from './toPlatformError';

/**
 * The Preferences plugin stores text only, so each value is kept as JSON and a read
 * answers null for an absent key or a value of another type.
 */
export class CapacitorPreferences implements PreferencesPort {
  private async read(key: string): Promise<unknown> {
    const { value } = await callPlugin(() => Preferences.get({ key }));
    if (value === null) return null;
    try {
      return JSON.parse(value);
    } catch {
      // Text that is not JSON, such as a bare abc, counts as absent instead of failing the read.
      return null;
    }
  }

  private async write(key: string, value: unknown): Promise<{ ok: boolean }> {
    await callPlugin(() => Preferences.set({ key, value: JSON.stringify(value) }));
    return { ok: true };
  }

  async getString(options: { key: string }): Promise<{ value: string | null }> {
    const value = await this.read(options.key);
    return { value: typeof value === 'string' ? value : null };
  }

  async getBool(options: { key: string }): Promise<{ value: boolean | null }> {
    const value = await this.read(options.key);
    return { value: typeof value === 'boolean' ? value : null };
  }

  async getInt(options: { key: string }): Promise<{ value: number | null }> {
    const value = await this.read(options.key);
    // A stored 2.5 answers null, while 2.0 passes as 2.
    return { value: Number.isInteger(value) ? (value as number) : null };
  }

  setString(options: { key: string; value: string }): Promise<{ ok: boolean }> {
    return this.write(options.key, options.value);
  }

  setBool(options: { key: string; value: boolean }): Promise<{ ok: boolean }> {
    return this.write(options.key, options.value);
  }

  setInt(options: { key: string; value: number }): Promise<{ ok: boolean }> {
    // Cuts toward zero (2.9 to 2, -2.9 to -2), so getInt accepts what was stored.
    return this.write(options.key, Math.trunc(options.value));
  }
}
