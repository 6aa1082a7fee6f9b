import { usePlatform } from '../app/PlatformContext';
import { FileUtils } from '../core/FileUtils';
import { entryName, type FsEntry, parentPath } from '../core/FsEntry';
import { openWithDefaultApp } from '../core/files/openWithDefaultApp';
import type { ArchiveMenu, MenuKey, PlacesMenu } from '../core/menus/menuValues';
import { shownName } from '../core/names/shownName';
import { EntryRow } from './EntryRow';
import { FileIcon } from './FileIcon';
import { FilePopup } from './FilePopup';
import { SelectedBadge } from './SelectedBadge';
import { useEntryFigures } from './useEntryFigures';

export interface FileItemProps {
  file: FsEntry;
  /** Receives the key chosen in the row's menu; without it the row has no menu. */
  popTap?: (key: MenuKey) => void;
  longPress?: () => void;
  selected: boolean;
  /** Without it a tap opens the file with the platform's default application. */
  tap?: () => void;
  /** The archive entries its menu ends with; none when absent. */
  archives?: ArchiveMenu;
  /** The places' entries of its menu ("Copy to…", tabs, bookmarks); none when absent. */
  places?: PlacesMenu;
  /**
   * A row away from its folder (a search result): its folder shows under its name and its menu
   * starts with "Open File Location".
   */
  located?: boolean;
}

/** One list row for a file: kind badge (or check badge), name, size and time, menu. */
export function FileItem({
  file,
  popTap,
  longPress,
  selected,
  tap,
  archives,
  places,
  located,
}: FileItemProps) {
  const platform = usePlatform();
  const figures = useEntryFigures(file);
  const subtitle = figures
    ? `${FileUtils.formatBytes(figures.length, 2)}, ${FileUtils.formatTime(FileUtils.toLocalIso(figures.modified))}`
    : '';
  const open = () => void openWithDefaultApp(platform, file.path);
  return (
    <EntryRow
      leading={selected ? <SelectedBadge /> : <FileIcon file={file} />}
      title={shownName(entryName(file.path))}
      place={located ? parentPath(file.path) : undefined}
      subtitle={subtitle}
      trailing={
        popTap ? (
          <FilePopup path={file.path} popTap={popTap} archives={archives} places={places} locate={located} />
        ) : undefined
      }
      selected={selected}
      tap={tap ?? open}
      longPress={longPress}
    />
  );
}
