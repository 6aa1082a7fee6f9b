import type { Platform } from '../platform/ports/Platform';
import { CategoryListsState } from './categories/CategoryListsState';
import type { Registry } from './Registry';
import { ThemeState } from './settings/ThemeState';
import { DashboardState } from './shell/DashboardState';
import { TrashState } from './trash/TrashState';

/**
 * Registers the three state holders, in the order ThemeState, DashboardState,
 * CategoryListsState. Each is created, and starts its preference reads, the first time
 * something looks it up.
 */
export function registerHolders(registry: Registry, platform: Platform): void {
  registry.register(ThemeState, () => new ThemeState(platform));
  registry.register(DashboardState, () => new DashboardState(platform));
  registry.register(CategoryListsState, () => new CategoryListsState(platform));
  registry.register(TrashState, () => new TrashState(platform, registry.get(DashboardState)));
}
