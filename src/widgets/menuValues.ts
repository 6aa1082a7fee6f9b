import {
  albums,
  archive,
  arrowRedo,
  bookmark,
  bookmarkOutline,
  copy,
  copyOutline,
  cut,
  folder,
  folderOpen,
  image,
  informationCircle,
  musicalNotes,
  pencil,
} from 'ionicons/icons';
import { type MenuKey, menuLabels } from '../core/menus/menuValues';
import { glyphs } from './glyphs';

/** One entry of an entry menu: the key handed to the host, its label, glyph and colour. */
export interface MenuEntry<K extends string = MenuKey> {
  readonly key: K;
  readonly label: string;
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** The glyph and colour of each entry; keys and labels come from the core vocabulary. */
const looks: Readonly<Record<MenuKey, { icon: string; color: number }>> = {
  rename: { icon: pencil, color: 0xffef6c00 },
  openFileLocation: { icon: folder, color: 0xff2196f3 },
  cut: { icon: cut, color: 0xff1976d2 },
  copy: { icon: copy, color: 0xff1976d2 },
  copyTo: { icon: copyOutline, color: 0xff1976d2 },
  moveTo: { icon: arrowRedo, color: 0xff1976d2 },
  delete: { icon: glyphs.binCross, color: 0xfff44336 },
  info: { icon: informationCircle, color: 0xffff9800 },
  openInNewTab: { icon: albums, color: 0xff2196f3 },
  bookmark: { icon: bookmarkOutline, color: 0xff7b1fa2 },
  removeBookmark: { icon: bookmark, color: 0xff7b1fa2 },
  setAsWallpaper: { icon: image, color: 0xff2196f3 },
  setAsRingtone: { icon: musicalNotes, color: 0xff2196f3 },
  compress: { icon: archive, color: 0xff43a047 },
  extract: { icon: folderOpen, color: 0xff43a047 },
};

/** The drawn entries of a menu, in the order given. */
export function menuEntriesOf(keys: readonly MenuKey[]): MenuEntry[] {
  return keys.map((key) => ({ key, label: menuLabels[key], ...looks[key] }));
}
