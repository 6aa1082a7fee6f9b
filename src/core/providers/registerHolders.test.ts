/*
 * Checks that registering the holders creates none of them, and that a lookup creates one and
 * later lookups hand back the same object. The recorded preference writes are the evidence: the
 * list stays empty until a holder is looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { Registry } from '../Registry';
import { AppProvider } from './AppProvider';
import { CategoryProvider } from './CategoryProvider';
import { CoreProvider } from './CoreProvider';
import { registerHolders } from './registerHolders';

let platform: TestPlatform;
afterEach(() => platform?.dispose());

describe('registerHolders', () => {
  it('creates each holder at its first lookup only, and the same one afterwards', async () => {
    platform = createTestPlatform({ preferences: { theme: 'dark' } });
    const registry = new Registry();
    registerHolders(registry, platform);
    // A holder created too early would write asynchronously, so an empty list checked at once
    // would prove nothing.
    await new Promise((done) => setTimeout(done, 10));
    expect(platform.preferences.writes).toEqual([]);

    const app = registry.get(AppProvider);
    expect(registry.get(AppProvider)).toBe(app);
    await vi.waitFor(() => expect(platform.preferences.writes).toEqual([{ key: 'theme', value: 'dark' }]));
    expect(registry.isCreated(CategoryProvider)).toBe(false);

    const core = registry.get(CoreProvider);
    expect(core.loading).toBe(true);
    expect(platform.storageChannel.requests).toEqual([]);
    registry.get(CategoryProvider);
    // The theme write is already recorded, so a length of 3 means two more arrived after it.
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(3));
  });
});
