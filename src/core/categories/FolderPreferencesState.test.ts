import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ThemeState } from '../settings/ThemeState';
import { CategoryListsState } from './CategoryListsState';

let platform: TestPlatform;
afterEach(() => platform?.dispose());

describe('CategoryListsState preferences', () => {
  it('starts with hidden entries not shown and sort 0, and writes all three keys once the holders exist', async () => {
    platform = createTestPlatform();
    const category = new CategoryListsState(platform);
    new ThemeState(platform);
    expect(category.showHidden).toBe(false);
    expect(category.sort).toBe(0);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(3));
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      theme: 'light',
      hidden: false,
      sort: 0,
    });
    expect(category.showHidden).toBe(false);
    expect(category.sort).toBe(0);
  });

  it('applies stored values once they have been read and written back', async () => {
    platform = createTestPlatform({ preferences: { hidden: true, sort: 4 } });
    const category = new CategoryListsState(platform);
    expect([category.showHidden, category.sort]).toEqual([false, 0]);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
    expect([category.showHidden, category.sort]).toEqual([true, 4]);
  });

  it.each([
    ['setSort', 'sort', 3, (c: CategoryListsState) => c.sort],
    ['setHidden', 'hidden', true, (c: CategoryListsState) => c.showHidden],
  ] as const)(
    '%s stores the value before observers see it, and completes after telling them',
    async (setter, key, value, field) => {
      platform = createTestPlatform();
      const category = new CategoryListsState(platform);
      await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
      const seen: unknown[] = [];
      category.subscribe(() => seen.push([field(category), platform.preferences.values.get(key)]));

      const done =
        setter === 'setSort' ? category.setSort(value as number) : category.setHidden(value as boolean);
      expect(seen).toEqual([]);
      await done;
      expect(seen).toEqual([[value, value]]);
    },
  );

  it('lets the last write to complete decide the sort when two changes overlap', async () => {
    platform = createTestPlatform();
    const category = new CategoryListsState(platform);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
    await Promise.all([category.setSort(2), category.setSort(5)]);
    expect(category.sort).toBe(5);
    expect(platform.preferences.values.get('sort')).toBe(5);
  });

  it('changes nothing and tells nobody when the store fails a write', async () => {
    platform = createTestPlatform();
    const category = new CategoryListsState(platform);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
    platform.preferences.failWrites = new Error('disk full');
    const observer = vi.fn();
    category.subscribe(observer);
    await category.setHidden(true);
    await category.setSort(3);
    expect([category.showHidden, category.sort]).toEqual([false, 0]);
    expect(observer).not.toHaveBeenCalled();
    expect(platform.logLines).toHaveLength(2);
  });
});
