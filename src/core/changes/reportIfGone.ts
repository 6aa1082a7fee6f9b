import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from './ChangeAccount';

/**
 * After an action on an entry found nothing to act on: when the entry is gone from the disk
 * (another app took it), it is reported removed, so every page lets its row go rather than keep
 * offering actions that do nothing. Answers whether it was gone.
 */
export async function reportIfGone(options: {
  fs: FileSystemPort;
  path: string;
  /** Where a gone entry is reported. */
  changes: ChangeAccount;
}): Promise<boolean> {
  const { fs, path, changes } = options;
  try {
    if ((await fs.stat({ path })).exists) return false;
  } catch {
    return false;
  }
  changes.report({ kind: 'removed', paths: [path] });
  return true;
}
