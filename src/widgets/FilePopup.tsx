import { usePlatform } from '../app/PlatformContext';
import { entryName } from '../core/FsEntry';
import { mediaFamily } from '../core/menus/mediaFamily';
import { type ArchiveMenu, type MenuKey, menuEntries, type PlacesMenu } from '../core/menus/menuValues';
import { EntryMenuButton } from './EntryMenuButton';
import { menuEntriesOf } from './menuValues';

export interface PopupProps {
  /** The path of the entry the menu belongs to. */
  path: string;
  /** Receives the key of the chosen menu entry. */
  popTap: (key: MenuKey) => void;
  /** The archive entries the menu ends with; none when absent. */
  archives?: ArchiveMenu;
  /** The places' entries ("Copy to…", tabs, bookmarks); none when absent. */
  places?: PlacesMenu;
  /** The menu starts with "Open File Location" (a row away from its folder). */
  locate?: boolean;
}

/**
 * The file menu: Rename, Cut, Copy, Delete, Info, Set As Wallpaper or Ringtone by media family,
 * then the archive entries the host asks for; "Open File Location" first when asked.
 */
export function FilePopup({ path, popTap, archives, places, locate }: PopupProps) {
  const platform = usePlatform();
  const family = mediaFamily(platform.mime, path);
  return (
    <EntryMenuButton
      label={`Options for ${entryName(path)}`}
      color="var(--orvo-title-color, var(--ion-text-color))"
      popTap={popTap}
      entries={() => menuEntriesOf(menuEntries({ kind: 'file', path, family, archives, places, locate }))}
    />
  );
}
