/*
 * Checks against the in-memory test platform that registration creates nothing by itself, that a
 * lookup creates a holder once, and that holders share what the registry hands them. Preference
 * writes serve as the sign of creation, since a holder writes back what it has read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../host/testing/createTestPlatform';
import { CategoryListsState } from './categories/CategoryListsState';
import { ChangeAccount } from './changes/ChangeAccount';
import { Registry } from './Registry';
import { registerHolders } from './registerHolders';
import { ThemeState } from './settings/ThemeState';
import { DashboardState } from './shell/DashboardState';
import { ClipboardState } from './transfer/ClipboardState';

let platform: TestPlatform;
afterEach(() => platform?.dispose());

describe('registerHolders', () => {
  it('creates each holder at its first lookup only, and the same one afterwards', async () => {
    platform = createTestPlatform({ preferences: { theme: 'dark' } });
    const registry = new Registry();
    registerHolders(registry, platform);
    // Leaves time for a holder created too early to read and write its preferences; without the
    // pause the empty list would prove little.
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
    // The count includes the theme write above, so two more must follow. Looking up
    // CategoryListsState also creates FolderPreferencesState, which its factory asks for.
    await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(3));
  });

  it('hands the holders the one registered account of changes, and keeps one clipboard', async () => {
    platform = createTestPlatform();
    const song = '/storage/emulated/0/Music/a.mp3';
    platform.writeFile(song);
    const registry = new Registry();
    registerHolders(registry, platform);
    const lists = registry.get(CategoryListsState);
    await lists.getAudioOrDocuments('audio');
    expect(lists.audioOrDocuments.map((e) => e.path)).toEqual([song]);

    // The song stays on the test platform, so the list can empty only through this report, which
    // reaches it only if both use the same ChangeAccount.
    registry.get(ChangeAccount).report({ kind: 'removed', paths: [song] });

    expect(lists.audioOrDocuments).toEqual([]);
    const clipboard = registry.get(ClipboardState);
    clipboard.copy([{ path: song, kind: 'file' }]);
    expect(registry.get(ClipboardState).items).toEqual([{ path: song, kind: 'file' }]);
  });
});
