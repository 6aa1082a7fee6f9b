/*
 * Shows the three-dot menu of one gallery tile: the path's media family selects the entries, and
 * the picked value goes to `popTap`. An `archives` value in the props is not read here.
 */
import { usePlatform } from '../app/PlatformContext';
import { entryName } from '../core/FsEntry';
import { mediaFamily } from '../core/menus/mediaFamily';
import { menuEntries } from '../core/menus/menuValues';
import { EntryMenuButton } from './EntryMenuButton';
import type { PopupProps } from './FilePopup';
import { menuEntriesOf } from './menuValues';

/** The gallery tile menu: Open File Location, Delete, Info, and the media family's extra entry. */
export function CommonPopup({ path, popTap }: PopupProps) {
  const platform = usePlatform();
  const family = mediaFamily(platform.mime, path);
  // `entries` is a function, so the list is built at each opening.
  return (
    <EntryMenuButton
      label={`Options for ${entryName(path)}`}
      color="var(--orvo-accent, var(--ion-color-primary))"
      popTap={popTap}
      entries={() => menuEntriesOf(menuEntries({ kind: 'galleryTile', family }))}
    />
  );
}
