import { useMemo, useRef, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import { extractJob } from '../../core/archives/archiveJobs';
import { Cancellation } from '../../core/Cancellation';
import { type CategoryMenuHost, categoryMenuAction } from '../../core/categories/categoryMenuAction';
import type { FsEntry } from '../../core/FsEntry';
import type { FileLocation } from '../../core/gallery/fileLocation';
import { showEntryInfo } from '../../core/info/showEntryInfo';
import type { MenuKey } from '../../core/menus/menuValues';
import { renameEntry } from '../../core/names/renameEntry';
import { DashboardState } from '../../core/shell/DashboardState';
import { ClipboardState } from '../../core/transfer/ClipboardState';
import { TrashState } from '../../core/trash/TrashState';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';

export interface CategoryMenuOptions {
  /** Gathers the page's list again (after a rename or an extraction). */
  reload: () => void;
  /** Opens the folder screen on a file's folder; the menu offers "Open File Location" only with it. */
  openFolder?: (location: FileLocation) => void;
}

export interface CategoryMenu {
  /** Runs the entry chosen in a row's file menu. */
  menu: (file: FsEntry, key: MenuKey) => void;
  /** The running extraction's progress text and stop, or null. */
  job: { text: string; cancel: Cancellation } | null;
  /** An extraction runs: Back waits for it. */
  jobRunning: () => boolean;
  /** The dialogs the menu opens, to draw in the page. */
  dialogs: React.ReactNode;
}

/**
 * The file menu of the audio, documents and downloads lists, and of the search results: its
 * dialogs, its extraction with the progress and "Cancel", and the page's own steps.
 */
export function useCategoryMenu(options: CategoryMenuOptions): CategoryMenu {
  const platform = usePlatform();
  const core = useHolderRef(DashboardState);
  const trash = useHolderRef(TrashState);
  const clipboard = useHolderRef(ClipboardState);
  const changes = useChangeAccount();
  const dialogs = useEntryDialogs();
  const [job, setJob] = useState<{ text: string; cancel: Cancellation } | null>(null);
  const jobRunning = useRef(false);
  const latest = useLatest({ options, dialogs });
  const locates = options.openFolder !== undefined;

  const menu = useMemo(() => {
    const host: CategoryMenuHost = {
      fs: platform.fs,
      deviceSettings: platform.deviceSettings,
      clipboard,
      changes,
      toast: (message) => core.showToast(message),
      // The field starts empty on these pages.
      renameDialog: (path, type) =>
        latest.current.dialogs.renameDialog({
          initialText: '',
          act: async (typed) => {
            const outcome = await renameEntry({ fs: platform.fs, path, type, typed, changes });
            if (!outcome.keepOpen && outcome.toast) core.showToast(outcome.toast);
            return outcome;
          },
        }),
      confirmDialog: (message) => latest.current.dialogs.confirmDialog(message),
      showInfoDialog: (entries) =>
        showEntryInfo({
          fs: platform.fs,
          clock: platform.clock,
          entries,
          show: (summary) => latest.current.dialogs.showInfoDialog(summary),
          changes,
        }),
      reload: () => latest.current.options.reload(),
      extract: async (file) => {
        if (jobRunning.current) return;
        jobRunning.current = true;
        const cancel = new Cancellation();
        const progress = { busy: false, progressText: '', doneCount: 0, totalCount: 0 };
        setJob({ text: '', cancel });
        try {
          await extractJob(
            {
              fs: platform.fs,
              changes,
              progress,
              changed: () => setJob(progress.busy ? { text: progress.progressText, cancel } : null),
              askClash: async () => ({ choice: 'skip', applyToAll: false }),
              toast: (message) => core.showToast(message),
              signal: cancel,
            },
            file,
          );
        } finally {
          jobRunning.current = false;
          setJob(null);
        }
      },
      keepInTrash: () => trash.keepInTrash,
      openFolder: locates ? (location) => latest.current.options.openFolder?.(location) : undefined,
    };
    return (file: FsEntry, key: MenuKey) => void categoryMenuAction(host, file, key);
  }, [platform, core, trash, clipboard, changes, locates]);

  return { menu, job, jobRunning: () => jobRunning.current, dialogs: dialogs.view };
}
