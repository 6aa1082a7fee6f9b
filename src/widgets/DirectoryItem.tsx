import { IonIcon } from '@ionic/react';
import { folderOpen } from 'ionicons/icons';
import { entryName, type FsEntry } from '../core/FsEntry';
import type { ArchiveMenu, MenuKey, PlacesMenu } from '../core/menus/menuValues';
import { shownName } from '../core/names/shownName';
import { DirPopup } from './DirPopup';
import { EntryRow } from './EntryRow';
import { SelectedBadge } from './SelectedBadge';

export interface DirectoryItemProps {
  file: FsEntry;
  tap: () => void;
  /** Receives the key chosen in the row's menu; without it the row has no menu. */
  popTap?: (key: MenuKey) => void;
  longPress?: () => void;
  selected: boolean;
  /** The archive entries its menu ends with; none when absent. */
  archives?: ArchiveMenu;
  /** The places' entries of its menu ("Copy to…", tabs, bookmarks); none when absent. */
  places?: PlacesMenu;
}

/** One list row for a folder: folder glyph (or check badge) in a 40 by 40 box, name, menu. */
export function DirectoryItem({
  file,
  tap,
  popTap,
  longPress,
  selected,
  archives,
  places,
}: DirectoryItemProps) {
  return (
    <EntryRow
      leading={
        <div
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {selected ? (
            <SelectedBadge />
          ) : (
            <IonIcon
              icon={folderOpen}
              aria-hidden="true"
              style={{ fontSize: 32, color: 'var(--orvo-title-color, currentColor)', opacity: 0.75 }}
            />
          )}
        </div>
      }
      title={shownName(entryName(file.path))}
      trailing={
        popTap ? <DirPopup path={file.path} popTap={popTap} archives={archives} places={places} /> : undefined
      }
      selected={selected}
      tap={tap}
      longPress={longPress}
    />
  );
}
