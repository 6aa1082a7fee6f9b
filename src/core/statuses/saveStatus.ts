import { childPath } from '../../base/childPath';
import { PRIMARY_ROOT } from '../../base/volumePaths';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { Constants } from '../Constants';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { entryName } from '../FsEntry';
import { failureToast } from '../menus/failureToast';

/**
 * The folder saved statuses go to.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export const STATUS_SAVE_FOLDER = `${PRIMARY_ROOT}/${Constants.appName}/Whatsapp Status`;

/**
 * Saves a copy of a status file as `STATUS_SAVE_FOLDER`/name: creates the application's
 * folder and its "Whatsapp Status" folder when missing, then copies the bytes through a
 * temporary file renamed into place, so an earlier copy is replaced whole and a failed copy
 * leaves it as it was. Answers the toast text: where the copy went, or what failed and why
 * ("Permission denied!!!" for a refused write).
 */
export async function saveStatus(options: {
  fs: FileSystemPort;
  path: string;
  /** Where the saved copy is reported. */
  changes: ChangeAccount;
}): Promise<string> {
  const { fs, path, changes } = options;
  const name = entryName(path);
  const target = childPath(STATUS_SAVE_FOLDER, name);
  try {
    await fs.mkdir({ path: `${PRIMARY_ROOT}/${Constants.appName}`, recursive: true });
    await fs.mkdir({ path: STATUS_SAVE_FOLDER, recursive: true });
    const there = await fs.stat({ path: target });
    await fs.copyFile({ from: path, to: target });
    changes.report({ kind: there.exists ? 'changed' : 'created', paths: [target] });
  } catch (error) {
    return failureToast(error, 'Save', path);
  }
  return `Saved to ${STATUS_SAVE_FOLDER}/${name}`;
}
