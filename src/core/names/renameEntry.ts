import type { FileSystemPort } from '../../ports/FileSystemPort';
import { isPermissionDenied, PlatformError } from '../../ports/PlatformError';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { reportIfGone } from '../changes/reportIfGone';
import { failureToast } from '../menus/failureToast';
import { readOnlyToast } from '../menus/menuTexts';
import { isRefusedName } from './isRefusedName';
import { closeWith, KEEP_OPEN, type NameOutcome } from './NameOutcome';
import { CANNOT_WRITE, FILE_NAME_TAKEN, FOLDER_NAME_TAKEN, INVALID_NAME } from './nameTexts';
import { renamedPath } from './renamedPath';

/**
 * The rename dialog's "Rename": gives the entry at `path` the typed name in the same
 * folder. A name taken by a file or a folder is told as such ("A File with that name already
 * exists!"), a failure says why. An empty name keeps the dialog open; every other outcome
 * closes it.
 */
export async function renameEntry(options: {
  fs: FileSystemPort;
  path: string;
  /** "file" or a folder's kind: the entry's own kind (a taken name is told whatever its kind). */
  type: string;
  typed: string;
  /** Where the rename, or an entry found gone, is reported. */
  changes: ChangeAccount;
}): Promise<NameOutcome> {
  const { fs, path, typed, changes } = options;
  if (typed === '') return KEEP_OPEN;
  if (isRefusedName(typed)) return closeWith(INVALID_NAME);
  const target = renamedPath(path, typed);
  try {
    // A name taken by either kind is told as what takes it; a rename never replaces.
    const there = await fs.stat({ path: target });
    if (there.isDirectory) return closeWith(FOLDER_NAME_TAKEN);
    if (there.exists) return closeWith(FILE_NAME_TAKEN);
    await fs.rename({ from: path, to: target });
    changes.report({ kind: 'renamed', paths: [{ from: path, to: target }] });
    return closeWith(null);
  } catch (error) {
    // An entry gone meanwhile leaves every page that still shows it.
    if (error instanceof PlatformError && error.code === 'ENOENT') await reportIfGone({ fs, path, changes });
    if (readOnlyToast(error, path) === null && isPermissionDenied(error)) return closeWith(CANNOT_WRITE);
    return closeWith(failureToast(error, 'Rename', path));
  }
}
