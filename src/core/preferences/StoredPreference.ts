import type { Platform } from '../../ports/Platform';
import type { PreferencesPort } from '../../ports/PreferencesPort';
import { logFailure } from '../logFailure';

/** How a preference of type `T` is read and written. */
export interface PreferenceKind<T> {
  get(preferences: PreferencesPort, key: string): Promise<{ value: T | null }>;
  set(preferences: PreferencesPort, key: string, value: T): Promise<unknown>;
}

/** A yes-or-no preference. */
export const YES_OR_NO: PreferenceKind<boolean> = {
  get: (preferences, key) => preferences.getBool({ key }),
  set: (preferences, key, value) => preferences.setBool({ key, value }),
};

/** A whole-number preference. */
export const WHOLE_NUMBER: PreferenceKind<number> = {
  get: (preferences, key) => preferences.getInt({ key }),
  set: (preferences, key, value) => preferences.setInt({ key, value }),
};

/**
 * One preference of a holder: read once at the start, written when the user changes it. The
 * holder's `apply` (set its field, notify) runs only once a write has worked, so a failed write
 * changes nothing; the failure is logged under the holder's setter's name.
 */
export class StoredPreference<T> {
  constructor(
    private readonly options: {
      platform: Platform;
      key: string;
      kind: PreferenceKind<T>;
      /** The value when none is stored. */
      absent: T;
      /** The holder's setter, whose name a failed write is logged under. */
      setterName: string;
      apply(value: T): void;
    },
  ) {}

  /** Reads the value (`absent` when none is stored) and applies it through `write`, not waited for. */
  async read(): Promise<void> {
    const { platform, key, kind, absent } = this.options;
    const { value } = await kind.get(platform.preferences, key);
    void this.write(value ?? absent);
  }

  /** Stores `value`, then applies it; a failed write is logged and changes nothing. */
  async write(value: T): Promise<void> {
    const { platform, key, kind, setterName, apply } = this.options;
    try {
      await kind.set(platform.preferences, key, value);
    } catch (error) {
      logFailure(platform, setterName, error);
      return;
    }
    apply(value);
  }
}
