import type { Platform } from '../platform/ports/Platform';
import { CategoryListsState } from './categories/CategoryListsState';
import { FolderPreferencesState } from './categories/FolderPreferencesState';
import type { Registry } from './Registry';
import { ThemeState } from './settings/ThemeState';
import { DashboardState } from './shell/DashboardState';
import { TrashState } from './trash/TrashState';

/**
 * Registers the state holders, in the order ThemeState, DashboardState, FolderPreferencesState,
 * CategoryListsState, TrashState. Each is created, and starts its preference reads, the first
 * time something looks it up (the category lists create the preferences they read).
 */
export function registerHolders(registry: Registry, platform: Platform): void {
  registry.register(ThemeState, () => new ThemeState(platform));
  registry.register(DashboardState, () => new DashboardState(platform));
  registry.register(FolderPreferencesState, () => new FolderPreferencesState(platform));
  registry.register(
    CategoryListsState,
    () => new CategoryListsState(platform, registry.get(FolderPreferencesState)),
  );
  registry.register(TrashState, () => new TrashState(platform, registry.get(DashboardState)));
}
