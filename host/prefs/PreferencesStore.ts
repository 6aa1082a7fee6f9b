import type { PreferenceType } from '../../src/protocol/hostRoutes';
import { platformError } from '../fs/toPlatformError';

/** One stored preference with the type it was stored under. */
export type StoredPreference =
  { type: 'string'; value: string } | { type: 'bool'; value: boolean } | { type: 'int'; value: number };
type Stored = StoredPreference;

/** Largest and smallest value of a 64-bit preference that a JSON number carries exactly. */
const INT_LIMIT = Number.MAX_SAFE_INTEGER;

export function isPreferenceType(value: unknown): value is PreferenceType {
  return value === 'string' || value === 'bool' || value === 'int';
}

/**
 * The simulated preference store: typed values seeded from the profile, with the values a
 * stopped host saved laid over them (`saved`), and each change told to `onChange` (which saves
 * them). Reading a key stored under another type is refused, as on the phone.
 */
export class PreferencesStore {
  private readonly values = new Map<string, Stored>();
  private readonly onChange: () => void;

  constructor(
    seed: Record<string, string | boolean | number> = {},
    options: { saved?: Readonly<Record<string, StoredPreference>>; onChange?: () => void } = {},
  ) {
    for (const [key, value] of Object.entries(seed)) {
      if (typeof value === 'string') this.put(key, 'string', value);
      else if (typeof value === 'boolean') this.put(key, 'bool', value);
      else this.put(key, 'int', value);
    }
    for (const [key, stored] of Object.entries(options.saved ?? {})) this.put(key, stored.type, stored.value);
    this.onChange = options.onChange ?? (() => {});
  }

  /** Every stored value with its type, as the state file keeps them. */
  entries(): Record<string, StoredPreference> {
    return Object.fromEntries(this.values);
  }

  get(key: string, type: PreferenceType): string | boolean | number | null {
    const stored = this.values.get(key);
    if (!stored) return null;
    if (stored.type !== type) {
      throw platformError('EINVAL', undefined, `preference "${key}" holds a ${stored.type}, not a ${type}`);
    }
    return stored.value;
  }

  set(key: string, type: PreferenceType, value: unknown): void {
    this.put(key, type, value);
    this.onChange();
  }

  private put(key: string, type: PreferenceType, value: unknown): void {
    this.values.set(key, checked(key, type, value));
  }
}

function checked(key: string, type: PreferenceType, value: unknown): Stored {
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'int' && Number.isInteger(value) && Math.abs(value as number) <= INT_LIMIT) {
    return { type, value: value as number };
  }
  throw platformError('EINVAL', undefined, `preference "${key}" needs a ${type} value`);
}
