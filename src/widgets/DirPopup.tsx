import { entryName } from '../core/FsEntry';
import { menuEntries } from '../core/menus/menuValues';
import { EntryMenuButton } from './EntryMenuButton';
import type { PopupProps } from './FilePopup';
import { menuEntriesOf } from './menuValues';

/** The folder menu: Rename, Cut, Copy, Delete, Info, whatever the folder's name; then "Compress" when asked. */
export function DirPopup({ path, popTap, archives, places }: PopupProps) {
  return (
    <EntryMenuButton
      label={`Options for ${entryName(path)}`}
      color="var(--orvo-title-color, var(--ion-text-color))"
      popTap={popTap}
      entries={() => menuEntriesOf(menuEntries({ kind: 'folder', path, archives, places }))}
    />
  );
}
