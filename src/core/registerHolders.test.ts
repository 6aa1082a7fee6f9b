import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../host/testing/createTestPlatform';
import { CategoryListsState } from './categories/CategoryListsState';
import { Registry } from './Registry';
import { registerHolders } from './registerHolders';
import { ThemeState } from './settings/ThemeState';
import { DashboardState } from './shell/DashboardState';

let platform: TestPlatform;
afterEach(() => platform?.dispose());

describe('registerHolders', () => {
  it('creates each holder at its first lookup only, and the same one afterwards', async () => {
    platform = createTestPlatform({ preferences: { theme: 'dark' } });
    const registry = new Registry();
    registerHolders(registry, platform);
    await new Promise((done) => setTimeout(done, 10));
    expect(platform.preferences.writes).toEqual([]);

    const app = registry.get(ThemeState);
    expect(registry.get(ThemeState)).toBe(app);
    await vi.waitFor(() => expect(platform.preferences.writes).toEqual([{ key: 'theme', value: 'dark' }]));
    expect(registry.isCreated(CategoryListsState)).toBe(false);

    const core = registry.get(DashboardState);
    expect(core.loading).toBe(true);
    expect(platform.storageChannel.requests).toEqual([]);
    registry.get(CategoryListsState);
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(3));
  });
});
