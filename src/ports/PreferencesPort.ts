/** The platform's key-value preference store. Reads give null when the key is absent. */
export interface PreferencesPort {
  getString(options: { key: string }): Promise<{ value: string | null }>;
  getBool(options: { key: string }): Promise<{ value: boolean | null }>;
  getInt(options: { key: string }): Promise<{ value: number | null }>;
  /** Each write completes once the value is stored; `ok` is the store's own success flag. */
  setString(options: { key: string; value: string }): Promise<{ ok: boolean }>;
  setBool(options: { key: string; value: boolean }): Promise<{ ok: boolean }>;
  setInt(options: { key: string; value: number }): Promise<{ ok: boolean }>;
}
