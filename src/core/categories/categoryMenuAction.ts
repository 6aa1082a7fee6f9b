import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import { type FileLocation, fileLocation } from '../gallery/fileLocation';
import { COPY_TOAST, CUT_TOAST, DELETE_QUESTION, DELETED_TOAST, NOT_IMPLEMENTED } from '../menus/menuTexts';
import type { MenuKey } from '../menus/menuValues';
import { setAsFromMenu } from '../settings/setAsFromMenu';
import type { ClipboardState } from '../transfer/ClipboardState';
import { discardEntries } from '../trash/discardEntries';

/** What a category list's menu action needs of its page. */
export interface CategoryMenuHost {
  readonly fs: FileSystemPort;
  readonly deviceSettings: DeviceSettingsPort;
  /** The clipboard "Cut" and "Copy" fill. */
  readonly clipboard: ClipboardState;
  /** Where a delete reports what went. */
  readonly changes: ChangeAccount;
  toast(message: string): void;
  /** Opens the rename dialog for a file; completes once the dialog has closed. */
  renameDialog(path: string, type: 'file'): Promise<void>;
  /** Asks a yes-or-no question; true only for "Yes". */
  confirmDialog(message: string): Promise<boolean>;
  showInfoDialog(entries: readonly FsEntry[]): Promise<void>;
  /** Gathers the page's list again. */
  reload(): void;
  /** Extracts a .zip beside it with the page's progress and "Cancel"; completes when it has ended. */
  extract?(file: FsEntry): Promise<void>;
  /** Whether a delete moves the file into the trash; absent: final. */
  keepInTrash?(): boolean;
  /** Opens the folder screen on the file's folder (the search results offer it); absent: not offered. */
  openFolder?(location: FileLocation): void;
}

/**
 * The file menu of the audio, documents and downloads lists, for the entry chosen on a row:
 * rename, then reload; cut and copy into the clipboard with their toasts; delete after a
 * "Yes", with "Deleted!!!" when it worked, the page staying open (its list follows the change,
 * the row gone, without gathering again); info; set the
 * picture as the wallpaper or the sound as the ringtone; extract a .zip beside it, then
 * reload; "Open File Location" opens the file's folder where the page offers it; anything else
 * "Not Implemented Yet!!!". Each step waits for the one before.
 */
export async function categoryMenuAction(host: CategoryMenuHost, file: FsEntry, key: MenuKey): Promise<void> {
  switch (key) {
    case 'rename':
      await host.renameDialog(file.path, 'file');
      host.reload();
      return;
    case 'cut':
      host.clipboard.cut([file]);
      host.toast(CUT_TOAST);
      return;
    case 'copy':
      host.clipboard.copy([file]);
      host.toast(COPY_TOAST);
      return;
    case 'delete': {
      if (!(await host.confirmDialog(DELETE_QUESTION))) return;
      const { gone } = await discardEntries({
        fs: host.fs,
        entries: [{ path: file.path, recursive: false }],
        keepInTrash: host.keepInTrash?.() ?? false,
        toast: (m) => host.toast(m),
        confirm: (m) => host.confirmDialog(m),
        changes: host.changes,
      });
      if (gone.length > 0) host.toast(DELETED_TOAST);
      return;
    }
    case 'info':
      await host.showInfoDialog([file]);
      return;
    case 'setAsWallpaper':
    case 'setAsRingtone':
      await setAsFromMenu({
        settings: host.deviceSettings,
        path: file.path,
        key,
        toast: (m) => host.toast(m),
      });
      return;
    case 'openFileLocation':
      if (!host.openFolder) break;
      host.openFolder(fileLocation(file.path));
      return;
    case 'extract':
      if (!host.extract) break;
      await host.extract(file);
      host.reload();
      return;
    default:
      host.toast(NOT_IMPLEMENTED);
      return;
  }
  host.toast(NOT_IMPLEMENTED);
}
