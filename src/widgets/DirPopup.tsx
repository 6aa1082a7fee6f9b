import { entryName } from '../core/FsEntry';
import { EntryMenuButton } from './EntryMenuButton';
import type { PopupProps } from './FilePopup';
import { archiveEntries, menuValues } from './menuValues';

/** The folder menu: Rename, Cut, Copy, Delete, Info, whatever the folder's name; then "Compress" when asked. */
export function DirPopup({ path, popTap, archives }: PopupProps) {
  return (
    <EntryMenuButton
      label={`Options for ${entryName(path)}`}
      color="var(--orvo-title-color, var(--ion-text-color))"
      popTap={popTap}
      entries={() => [
        menuValues.rename,
        menuValues.cut,
        menuValues.copy,
        menuValues.delete,
        menuValues.info,
        ...archiveEntries(path, archives, true),
      ]}
    />
  );
}
