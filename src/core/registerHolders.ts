import type { Platform } from '../ports/Platform';
import { StorageAnalysis } from './analysis/StorageAnalysis';
import { CategoryListsState } from './categories/CategoryListsState';
import { FolderPreferencesState } from './categories/FolderPreferencesState';
import { ChangeAccount } from './changes/ChangeAccount';
import { InterruptedJobs } from './jobs/InterruptedJobs';
import { JobQueue } from './jobs/JobQueue';
import { NetworkLocationsState } from './network/NetworkLocationsState';
import { BookmarksState } from './places/BookmarksState';
import { PasteTargetsState } from './places/PasteTargetsState';
import type { Registry } from './Registry';
import { ThemeState } from './settings/ThemeState';
import { DashboardState } from './shell/DashboardState';
import { ClipboardState } from './transfer/ClipboardState';
import { TrashState } from './trash/TrashState';

/**
 * Registers the app's one account of changes, the clipboard, and the state holders, in the
 * order ThemeState, DashboardState, FolderPreferencesState, CategoryListsState, TrashState,
 * StorageAnalysis, JobQueue (the long jobs of this start), InterruptedJobs (those a stopped app left).
 * Each is created, and starts its preference reads, the first time something looks it up
 * (a holder creates what it is handed: the category lists their preferences, every follower
 * the account of changes).
 */
export function registerHolders(registry: Registry, platform: Platform): void {
  registry.register(ChangeAccount, () => new ChangeAccount());
  registry.register(ClipboardState, () => new ClipboardState());
  registry.register(ThemeState, () => new ThemeState(platform));
  registry.register(DashboardState, () => new DashboardState(platform, registry.get(ChangeAccount)));
  registry.register(FolderPreferencesState, () => new FolderPreferencesState(platform));
  registry.register(
    CategoryListsState,
    () => new CategoryListsState(platform, registry.get(FolderPreferencesState), registry.get(ChangeAccount)),
  );
  registry.register(NetworkLocationsState, () => new NetworkLocationsState(platform));
  registry.register(
    TrashState,
    () =>
      new TrashState(
        platform,
        registry.get(ChangeAccount),
        registry.get(DashboardState),
        registry.get(JobQueue),
      ),
  );
  registry.register(
    JobQueue,
    () =>
      new JobQueue({
        clock: platform.clock,
        toast: (message) => registry.get(DashboardState).showToast(message),
      }),
  );
  registry.register(
    InterruptedJobs,
    () =>
      new InterruptedJobs({
        journal: platform.jobJournal,
        fs: platform.fs,
        changes: registry.get(ChangeAccount),
        queue: registry.get(JobQueue),
        toast: (message) => registry.get(DashboardState).showToast(message),
      }),
  );
  registry.register(StorageAnalysis, () => new StorageAnalysis(platform, registry.get(ChangeAccount)));
  registry.register(BookmarksState, () => new BookmarksState(platform, registry.get(ChangeAccount)));
  registry.register(PasteTargetsState, () => new PasteTargetsState(platform));
}
