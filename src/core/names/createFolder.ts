import { childPath } from '../../base/childPath';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { failureToast } from '../menus/failureToast';
import { isRefusedName } from './isRefusedName';
import { closeWith, KEEP_OPEN, type NameOutcome } from './NameOutcome';
import { FILE_NAME_TAKEN, FOLDER_NAME_TAKEN, INVALID_NAME } from './nameTexts';

/**
 * The new-folder dialog's "Create": makes an empty folder with the typed name inside the
 * folder at `path`, without creating missing parents. An empty name keeps the dialog open; a
 * name taken by a folder or a file, and a failure, close it saying so.
 */
export async function createFolder(options: {
  fs: FileSystemPort;
  path: string;
  typed: string;
  /** Where the new folder is reported. */
  changes: ChangeAccount;
}): Promise<NameOutcome> {
  const { fs, path, typed, changes } = options;
  if (typed === '') return KEEP_OPEN;
  if (isRefusedName(typed)) return closeWith(INVALID_NAME);
  const target = childPath(path, typed);
  try {
    const there = await fs.stat({ path: target });
    if (there.isDirectory) return closeWith(FOLDER_NAME_TAKEN);
    if (there.exists) return closeWith(FILE_NAME_TAKEN);
    await fs.mkdir({ path: target, recursive: false });
    changes.report({ kind: 'created', paths: [target] });
    return closeWith(null);
  } catch (error) {
    return closeWith(failureToast(error, 'New Folder', target));
  }
}
