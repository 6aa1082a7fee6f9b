import { TRASH_FOLDER } from '../../base/trashFolder';

/**
 * True when a phone path is a volume's trash folder itself ("/storage/emulated/0/.Trash-orvo",
 * "/storage/1A2B-3C4D/.Trash-orvo/"), not an entry inside it: deleting it empties that trash.
 */
export function isTrashFolder(path: string): boolean {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts[0] !== 'storage') return false;
  const at = parts[1] === 'emulated' ? 3 : 2;
  return parts.length === at + 1 && parts[at] === TRASH_FOLDER;
}
