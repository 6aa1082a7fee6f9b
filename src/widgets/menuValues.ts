import {
  archive,
  copy,
  cut,
  folder,
  folderOpen,
  image,
  informationCircle,
  musicalNotes,
  pencil,
} from 'ionicons/icons';
import { isZipName } from '../core/archives/archiveNames';
import { entryName } from '../core/FsEntry';
import { glyphs } from './glyphs';

/** One entry of an entry menu: the value handed to the host, its label, glyph and colour. */
export interface MenuEntry {
  readonly value: number;
  readonly label: string;
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** The menu vocabulary shared by every entry menu and its hosts (value 5 is never used). */
export const menuValues = {
  rename: { value: 0, label: 'Rename', icon: pencil, color: 0xffef6c00 },
  openFileLocation: { value: 0, label: 'Open File Location', icon: folder, color: 0xff2196f3 },
  cut: { value: 1, label: 'Cut', icon: cut, color: 0xff1976d2 },
  copy: { value: 2, label: 'Copy', icon: copy, color: 0xff1976d2 },
  delete: { value: 3, label: 'Delete', icon: glyphs.binCross, color: 0xfff44336 },
  info: { value: 4, label: 'Info', icon: informationCircle, color: 0xffff9800 },
  setAsWallpaper: { value: 6, label: 'Set As Wallpaper', icon: image, color: 0xff2196f3 },
  setAsRingtone: { value: 7, label: 'Set As Ringtone', icon: musicalNotes, color: 0xff2196f3 },
  compress: { value: 8, label: 'Compress', icon: archive, color: 0xff43a047 },
  extract: { value: 9, label: 'Extract', icon: folderOpen, color: 0xff43a047 },
} satisfies Record<string, MenuEntry>;

/** The extra entry a file's media family adds: wallpaper for pictures, ringtone for audio. */
export function mediaEntry(family: string): MenuEntry[] {
  if (family === 'image') return [menuValues.setAsWallpaper];
  if (family === 'audio') return [menuValues.setAsRingtone];
  return [];
}

/**
 * Which archive entries a row's menu ends with: on the folder screen "Compress" for every row
 * and "Extract" for a .zip ('compressAndExtract'); on the category lists "Extract" only.
 */
export type ArchiveMenu = 'compressAndExtract' | 'extract';

/** The archive entries of a menu, after all the others. */
export function archiveEntries(
  path: string,
  archives: ArchiveMenu | undefined,
  isFolder: boolean,
): MenuEntry[] {
  if (!archives) return [];
  const entries: MenuEntry[] = archives === 'compressAndExtract' ? [menuValues.compress] : [];
  if (!isFolder && isZipName(entryName(path))) entries.push(menuValues.extract);
  return entries;
}
