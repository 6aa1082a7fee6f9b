import type { FileSystemPort } from '../../ports/FileSystemPort';
import { PlatformError } from '../../ports/PlatformError';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { failureToast } from '../menus/failureToast';

/**
 * What a removal needs: the entry, whether a folder goes with everything inside it, where a
 * refusal is told, and where the change is reported.
 */
export interface RemoveOptions {
  readonly fs: FileSystemPort;
  readonly path: string;
  readonly recursive: boolean;
  readonly toast: (message: string) => void;
  readonly changes: ChangeAccount;
}

/**
 * Removes one path. A refused access shows "Permission denied!!!", any other failure what
 * failed and why (see failureToast); an entry gone already says nothing. Tells the change
 * account: removed when it worked or the entry was gone already; for a folder that stopped
 * half-way, changed (part of what was inside it may be gone). Answers whether the entry was
 * removed.
 */
export async function removeReporting(options: RemoveOptions): Promise<boolean> {
  const { path, recursive, changes } = options;
  try {
    await options.fs.remove({ path, recursive });
    changes.report({ kind: 'removed', paths: [path] });
    return true;
  } catch (error) {
    if (error instanceof PlatformError && error.code === 'ENOENT') {
      changes.report({ kind: 'removed', paths: [path] });
    } else if (recursive) {
      changes.report({ kind: 'changed', paths: [path] });
    }
    const code = error instanceof PlatformError ? error.code : undefined;
    if (code !== 'ENOENT' && code !== 'ECANCELED') options.toast(failureToast(error, 'Delete', path));
    return false;
  }
}
