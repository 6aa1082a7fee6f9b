import { useMemo, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import type { PageNav } from '../../app/usePageNav';
import { type CategoryMenuHost, categoryMenuAction } from '../../core/categories/categoryMenuAction';
import type { FsEntry } from '../../core/FsEntry';
import type { FileLocation } from '../../core/gallery/fileLocation';
import { showEntryInfo } from '../../core/info/showEntryInfo';
import { extractWork } from '../../core/jobs/archiveWork';
import { JobQueue } from '../../core/jobs/JobQueue';
import type { MenuKey } from '../../core/menus/menuValues';
import { renameEntry } from '../../core/names/renameEntry';
import { DashboardState } from '../../core/shell/DashboardState';
import { ClipboardState } from '../../core/transfer/ClipboardState';
import { TrashState } from '../../core/trash/TrashState';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import { FolderPickerSheet } from '../places/FolderPickerSheet';
import { folderPageAt } from '../places/folderPageAt';

export interface CategoryMenuOptions {
  /** The page the menu is on: "Copy to…" and "Move to…" open the target folder's screen over it. */
  page: PageNav;
  /** Gathers the page's list again (after a rename or an extraction). */
  reload: () => void;
  /** Opens the folder screen on a file's folder; the menu offers "Open File Location" only with it. */
  openFolder?: (location: FileLocation) => void;
}

export interface CategoryMenu {
  /** Runs the entry chosen in a row's file menu. */
  menu: (file: FsEntry, key: MenuKey) => void;
  /** The dialogs and the folder picker ("Copy to…", "Move to…") the menu opens, to draw in the page. */
  dialogs: React.ReactNode;
}

/**
 * The file menu of the audio, documents and downloads lists, and of the search results: its
 * dialogs, its extraction as a job of the app's queue, the folder picker of "Copy to…" and
 * "Move to…", and the page's own steps.
 */
export function useCategoryMenu(options: CategoryMenuOptions): CategoryMenu {
  const platform = usePlatform();
  const core = useHolderRef(DashboardState);
  const trash = useHolderRef(TrashState);
  const clipboard = useHolderRef(ClipboardState);
  const changes = useChangeAccount();
  const jobs = useHolderRef(JobQueue);
  const dialogs = useEntryDialogs();
  const [picker, setPicker] = useState<{ entries: readonly FsEntry[]; move: boolean } | null>(null);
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
        const job = jobs.add(
          extractWork({
            fs: platform.fs,
            changes,
            toast: (m) => core.showToast(m),
            archive: file,
            journal: platform.jobJournal,
          }),
        );
        await jobs.whenFinished(job);
      },
      keepInTrash: () => trash.keepInTrash,
      openFolder: locates ? (location) => latest.current.options.openFolder?.(location) : undefined,
    };
    return (file: FsEntry, key: MenuKey) => {
      if (key === 'copyTo' || key === 'moveTo') setPicker({ entries: [file], move: key === 'moveTo' });
      else void categoryMenuAction(host, file, key);
    };
  }, [platform, core, trash, clipboard, changes, jobs, locates]);

  const view = (
    <>
      {picker ? (
        <FolderPickerSheet
          move={picker.move}
          tabs={[]}
          close={() => setPicker(null)}
          paste={(into) => {
            setPicker(null);
            const open = folderPageAt(core, into, picker);
            if (open) latest.current.options.page.push(open);
          }}
        />
      ) : null}
      {dialogs.view}
    </>
  );
  return { menu, dialogs: view };
}
