import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { MimePort } from '../../ports/MimePort';
import type { ImageKind } from '../categories/CategoryListsState';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { Clock } from '../FileUtils';
import type { FsEntry } from '../FsEntry';
import type { InfoSummary } from '../info/InfoSummary';
import { showEntryInfo } from '../info/showEntryInfo';
import { NOT_IMPLEMENTED } from '../menus/menuTexts';
import type { MenuKey } from '../menus/menuValues';
import { setAsFromMenu } from '../settings/setAsFromMenu';
import { deleteFromGallery } from './deleteFromGallery';
import { type FileLocation, fileLocation } from './fileLocation';

/** What a gallery page's tile menu action needs of its page. */
export interface GalleryMenuHost {
  readonly fs: FileSystemPort;
  readonly mime: MimePort;
  readonly clock: Clock;
  readonly deviceSettings: DeviceSettingsPort;
  /** Where a delete, or a file found gone, is reported. */
  readonly changes: ChangeAccount;
  toast(message: string): void;
  /** Asks a yes-or-no question; true only for "Yes". */
  confirmDialog(message: string): Promise<boolean>;
  showInfoDialog(summary: InfoSummary): void;
  /** Opens the folder screen on the file's folder, above the gallery. */
  openFolder(location: FileLocation): void;
  /** Opens the gallery of `kind` in the page's place, gathered anew. */
  replaceGallery(kind: ImageKind): void;
  /** Whether a delete moves the file into the trash; absent: final. */
  keepInTrash?(): boolean;
}

/**
 * The gallery tile menu, for the entry chosen on a tile: "Open File Location" opens the
 * file's folder; "Delete" asks and, after a "Yes", deletes the file and opens the gallery of
 * its kind in the page's place (also when the delete failed); "Info" shows the file's figures,
 * or reports the file removed when it is gone; "Set As Wallpaper" and "Set As Ringtone" ask
 * the phone; anything else "Not Implemented Yet!!!".
 */
export async function galleryMenuAction(host: GalleryMenuHost, file: FsEntry, key: MenuKey): Promise<void> {
  switch (key) {
    case 'openFileLocation':
      host.openFolder(fileLocation(file.path));
      return;
    case 'delete': {
      const kind = await deleteFromGallery({
        fs: host.fs,
        mime: host.mime,
        path: file.path,
        confirm: (message) => host.confirmDialog(message),
        toast: (message) => host.toast(message),
        keepInTrash: host.keepInTrash?.() ?? false,
        changes: host.changes,
      });
      if (kind !== null) host.replaceGallery(kind);
      return;
    }
    case 'info':
      await showEntryInfo({
        fs: host.fs,
        clock: host.clock,
        entries: [file],
        show: (summary) => host.showInfoDialog(summary),
        changes: host.changes,
      });
      return;
    case 'setAsWallpaper':
    case 'setAsRingtone':
      await setAsFromMenu({
        settings: host.deviceSettings,
        path: file.path,
        key,
        toast: (message) => host.toast(message),
      });
      return;
    default:
      host.toast(NOT_IMPLEMENTED);
  }
}
