import { isZipName } from '../archives/archiveNames';
import { entryName } from '../FsEntry';

/**
 * The label each entry of an entry menu shows, by the entry's key. The key is what a menu
 * hands to its host; the gallery's "Open File Location" takes the place of "Rename".
 */
export const menuLabels = {
  rename: 'Rename',
  openFileLocation: 'Open File Location',
  cut: 'Cut',
  copy: 'Copy',
  copyTo: 'Copy to…',
  moveTo: 'Move to…',
  delete: 'Delete',
  info: 'Info',
  openInNewTab: 'Open in new tab',
  bookmark: 'Bookmark',
  removeBookmark: 'Remove bookmark',
  setAsWallpaper: 'Set As Wallpaper',
  setAsRingtone: 'Set As Ringtone',
  compress: 'Compress',
  extract: 'Extract',
} as const;

/** The name of one entry of an entry menu, which the menu hands to its host. */
export type MenuKey = keyof typeof menuLabels;

/**
 * Which archive entries a row's menu ends with: on the folder screen "Compress" for every row
 * and "Extract" for a .zip ('compressAndExtract'); on the category lists "Extract" only.
 */
export type ArchiveMenu = 'compressAndExtract' | 'extract';

/**
 * The extra entry a file's media family adds: wallpaper for pictures, ringtone for audio.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export function mediaEntry(family: string): MenuKey[] {
  if (family === 'image') return ['setAsWallpaper'];
  if (family === 'audio') return ['setAsRingtone'];
  return [];
}

/**
 * The archive entries of a menu, after all the others.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export function archiveEntries(
  path: string,
  archives: ArchiveMenu | undefined,
  isFolder: boolean,
): MenuKey[] {
  if (!archives) return [];
  const entries: MenuKey[] = archives === 'compressAndExtract' ? ['compress'] : [];
  if (!isFolder && isZipName(entryName(path))) entries.push('extract');
  return entries;
}

const ENTRY_ACTIONS: readonly MenuKey[] = ['rename', 'cut', 'copy', 'delete', 'info'];

/** What a row's menu offers of the places: other folders to paste into, tabs and bookmarks. */
export interface PlacesMenu {
  /** "Copy to…" and "Move to…" follow "Copy". */
  readonly transferTo: boolean;
  /**
   * A folder row of the folder screen: "Open in new tab" and "Bookmark" (or "Remove bookmark"
   * when it is one) follow "Info".
   */
  readonly bookmarked?: boolean;
}

/** The five entry actions with what the places add to them. */
function entryActions(places: PlacesMenu | undefined, isFolder: boolean): MenuKey[] {
  if (!places) return [...ENTRY_ACTIONS];
  const keys: MenuKey[] = ['rename', 'cut', 'copy'];
  if (places.transferTo) keys.push('copyTo', 'moveTo');
  keys.push('delete', 'info');
  if (isFolder && places.bookmarked !== undefined)
    keys.push('openInNewTab', places.bookmarked ? 'removeBookmark' : 'bookmark');
  return keys;
}

/**
 * The entries a menu offers, in order: a file's Rename, Cut, Copy (with the places' entries
 * after it, and a folder's after Info, when asked), Delete, Info, its media family's entry, then
 * the archive entries asked for, all after "Open File Location" when the row stands away from
 * its folder (`locate`, a search result); a folder's the same five, whatever its name, then
 * "Compress" when asked; a gallery tile's Open File Location, Delete, Info and its media
 * family's entry.
 */
export function menuEntries(
  menu:
    | {
        kind: 'file';
        path: string;
        family: string;
        archives?: ArchiveMenu;
        places?: PlacesMenu;
        locate?: boolean;
      }
    | { kind: 'folder'; path: string; archives?: ArchiveMenu; places?: PlacesMenu }
    | { kind: 'galleryTile'; family: string },
): MenuKey[] {
  switch (menu.kind) {
    case 'file':
      return [
        ...(menu.locate ? (['openFileLocation'] as const) : []),
        ...entryActions(menu.places, false),
        ...mediaEntry(menu.family),
        ...archiveEntries(menu.path, menu.archives, false),
      ];
    case 'folder':
      return [...entryActions(menu.places, true), ...archiveEntries(menu.path, menu.archives, true)];
    case 'galleryTile':
      return ['openFileLocation', 'delete', 'info', ...mediaEntry(menu.family)];
  }
}
