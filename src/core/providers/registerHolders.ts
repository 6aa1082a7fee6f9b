import type { Platform } from '../../platform/ports/Platform';
import type { Registry } from '../Registry';
import { TrashProvider } from '../trash/TrashProvider';
import { AppProvider } from './AppProvider';
import { CategoryProvider } from './CategoryProvider';
import { CoreProvider } from './CoreProvider';

/**
 * Registers the three state holders, in the order AppProvider, CoreProvider,
 * CategoryProvider. Each is created, and starts its preference reads, the first time
 * something looks it up.
 */
export function registerHolders(registry: Registry, platform: Platform): void {
  registry.register(AppProvider, () => new AppProvider(platform));
  registry.register(CoreProvider, () => new CoreProvider(platform));
  registry.register(CategoryProvider, () => new CategoryProvider(platform));
  registry.register(TrashProvider, () => new TrashProvider(platform, registry.get(CoreProvider)));
}
