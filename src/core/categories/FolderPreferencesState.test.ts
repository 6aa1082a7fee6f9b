/*
 * Checks how the two listing preferences start, load, change and fail, against a test platform
 * whose preference store records writes. Constructing the state begins reading both keys and
 * writing them back in the background, so the tests wait for those start-up writes before going
 * on. From then on a setter must reach the store first and the observers after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ThemeState } from '../settings/ThemeState';
import { FolderPreferencesState } from './FolderPreferencesState';

let platform: TestPlatform;
afterEach(() => platform?.dispose());

describe('FolderPreferencesState', () => {
  it('starts with hidden entries not shown and sort 0, and writes all three keys once the holders exist', async () => {
    platform = createTestPlatform();
    const preferences = new FolderPreferencesState(platform);
    new ThemeState(platform);
    expect(preferences.showHidden).toBe(false);
    expect(preferences.sort).toBe(0);
    // Two writes come from the preferences state and one from ThemeState; keys absent from the
    // store are written back with their defaults.
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(3));
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      theme: 'light',
      hidden: false,
      sort: 0,
    });
    expect(preferences.showHidden).toBe(false);
    expect(preferences.sort).toBe(0);
  });

  it('applies stored values once they have been read and written back', async () => {
    platform = createTestPlatform({ preferences: { hidden: true, sort: 4 } });
    const preferences = new FolderPreferencesState(platform);
    // Reading is asynchronous, so right after construction the fields still hold their defaults
    // although the store has true and 4.
    expect([preferences.showHidden, preferences.sort]).toEqual([false, 0]);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
    expect([preferences.showHidden, preferences.sort]).toEqual([true, 4]);
  });

  it.each([
    ['setSort', 'sort', 3, (c: FolderPreferencesState) => c.sort],
    ['setHidden', 'hidden', true, (c: FolderPreferencesState) => c.showHidden],
  ] as const)(
    '%s stores the value before observers see it, and completes after telling them',
    async (setter, key, value, field) => {
      platform = createTestPlatform();
      const preferences = new FolderPreferencesState(platform);
      await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
      const seen: unknown[] = [];
      // Pairs the field with the stored value at each notification: setSort(3) must give [3, 3]
      // once, while telling observers before the write would give a stored 0.
      preferences.subscribe(() => seen.push([field(preferences), platform.preferences.values.get(key)]));

      const done =
        setter === 'setSort' ? preferences.setSort(value as number) : preferences.setHidden(value as boolean);
      expect(seen).toEqual([]);
      await done;
      expect(seen).toEqual([[value, value]]);
    },
  );

  it('lets the last write to complete decide the sort when two changes overlap', async () => {
    platform = createTestPlatform();
    const preferences = new FolderPreferencesState(platform);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
    // Both writes start before either is awaited; field and store must then agree on 5, the later
    // call.
    await Promise.all([preferences.setSort(2), preferences.setSort(5)]);
    expect(preferences.sort).toBe(5);
    expect(platform.preferences.values.get('sort')).toBe(5);
  });

  it('changes nothing and tells nobody when the store fails a write', async () => {
    platform = createTestPlatform();
    const preferences = new FolderPreferencesState(platform);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
    // Set after the start-up writes, so the two log lines expected below come from the two setters
    // alone. Their promises must still resolve, since a rejection would fail the test.
    platform.preferences.failWrites = new Error('disk full');
    const observer = vi.fn();
    preferences.subscribe(observer);
    await preferences.setHidden(true);
    await preferences.setSort(3);
    expect([preferences.showHidden, preferences.sort]).toEqual([false, 0]);
    expect(observer).not.toHaveBeenCalled();
    expect(platform.logLines).toHaveLength(2);
  });
});
