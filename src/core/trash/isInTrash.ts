import { TRASH_FOLDER } from '../../base/trashFolder';

/**
 * True when a phone path is a volume's trash folder or lies inside it
 * ("/storage/emulated/0/.Trash-orvo/...", "/storage/1A2B-3C4D/.Trash-orvo/..."): deleting
 * there is final.
 */
export function isInTrash(path: string): boolean {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts[0] !== 'storage') return false;
  const at = parts[1] === 'emulated' ? 3 : 2;
  return parts[at] === TRASH_FOLDER;
}

/** True when `item` lies below `folder` inside a trash folder that is not `folder`'s own place. */
export function isTrashBelow(folder: string, item: string): boolean {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  if (!item.startsWith(base)) return false;
  return item.slice(base.length).split('/').includes(TRASH_FOLDER);
}
