import { entryName } from '../core/FsEntry';
import { EntryMenuButton } from './EntryMenuButton';
import type { PopupProps } from './FilePopup';
import { menuValues } from './menuValues';

/** The folder menu: Rename, Cut, Copy, Delete, Info, whatever the folder's name. */
export function DirPopup({ path, popTap }: PopupProps) {
  return (
    <EntryMenuButton
      label={`Options for ${entryName(path)}`}
      color="var(--orvo-title-color, var(--ion-text-color))"
      popTap={popTap}
      entries={() => [menuValues.rename, menuValues.cut, menuValues.copy, menuValues.delete, menuValues.info]}
    />
  );
}
