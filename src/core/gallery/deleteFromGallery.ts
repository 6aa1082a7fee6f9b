import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { MimePort } from '../../ports/MimePort';
import type { ImageKind } from '../categories/CategoryListsState';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { DELETE_QUESTION, DELETED_TOAST } from '../menus/menuTexts';
import { discardEntries } from '../trash/discardEntries';
import { galleryKind } from './galleryKind';

/**
 * A gallery tile's "Delete": asks, and after a yes deletes the one file, showing "Deleted!!!"
 * or, for a refused access, "Permission denied!!!" (other failures show nothing). Answers
 * the gallery to open again in the page's place (the deleted file's kind) whether or not the
 * deletion worked, or null when the answer was not yes and nothing happened.
 */
export async function deleteFromGallery(options: {
  fs: FileSystemPort;
  mime: MimePort;
  path: string;
  confirm: (message: string) => Promise<boolean>;
  toast: (message: string) => void;
  /** Move the file into the trash rather than delete it for good (absent: final). */
  keepInTrash?: boolean;
  /** Where the deleted file is reported. */
  changes: ChangeAccount;
}): Promise<ImageKind | null> {
  const { fs, mime, path, confirm, toast, changes } = options;
  if (!(await confirm(DELETE_QUESTION))) return null;
  const { gone } = await discardEntries({
    fs,
    entries: [{ path, recursive: false }],
    keepInTrash: options.keepInTrash ?? false,
    toast,
    confirm,
    changes,
  });
  if (gone.length > 0) toast(DELETED_TOAST);
  return galleryKind(mime, path);
}
