/*
 * Draws one trashed item as a row with a main button and an options menu beside it. The row keeps
 * no state: selection comes in through the props, and taps, long presses and menu choices go back
 * out through callbacks. The texts are worked out from the item on each render, with fallbacks
 * where its original path or deletion date is null.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndo, folderOpen, informationCircle } from 'ionicons/icons';
import { useId } from 'react';
import { TRASH_FOLDER } from '../../base/trashFolder';
import { FileUtils } from '../../core/FileUtils';
import { makeEntry } from '../../core/FsEntry';
import type { TrashMenuKey } from '../../core/trash/TrashPageState';
import { deletedText } from '../../core/trash/trashTexts';
import type { TrashItem } from '../../ports/TrashPort';
import { EntryMenuButton } from '../../widgets/EntryMenuButton';
import { FileIcon } from '../../widgets/FileIcon';
import { glyphs } from '../../widgets/glyphs';
import { SelectedBadge } from '../../widgets/SelectedBadge';
import { useLongPress } from '../../widgets/useLongPress';
import '../../widgets/EntryRow.css';
import type { MenuEntry } from '../../widgets/menuValues';

/** The row menu's entries and the keys they hand back. */
const MENU: MenuEntry<TrashMenuKey>[] = [
  { key: 'restore', label: 'Restore', icon: arrowUndo, color: 0xff4caf50 },
  { key: 'forever', label: 'Delete forever', icon: glyphs.binCross, color: 0xfff44336 },
  { key: 'info', label: 'Info', icon: informationCircle, color: 0xffff9800 },
];

export interface TrashRowProps {
  item: TrashItem;
  /**
   * False becomes undefined for data-selected, so React leaves that attribute out and its mere
   * presence marks a selected row; aria-pressed carries both values.
   */
  selected: boolean;
  tap: () => void;
  longPress: () => void;
  menu: (value: TrashMenuKey) => void;
}

/** Where an item came from: its original folder, or its volume's root when that is unknown. */
function originText(item: TrashItem): string {
  // Cuts the name off the path: /x/docs/a.txt gives /x/docs. For an item straight under the root,
  // /a.txt, the cut leaves nothing and the slash is shown instead.
  if (item.originalPath !== null)
    return item.originalPath.slice(0, item.originalPath.lastIndexOf('/')) || '/';
  // The id is read as a path running through the trash folder; the part before the first such
  // segment is the volume's root.
  return item.id.slice(0, item.id.indexOf(`/${TRASH_FOLDER}/`));
}

/** One item of the trash: its glyph, its name, the folder it came from and when it was deleted. */
export function TrashRow({ item, selected, tap, longPress, menu }: TrashRowProps) {
  // Taps and long presses both come from these handlers, spread on the main button; the menu
  // button lies outside it and so doesn't trigger them.
  const handlers = useLongPress(tap, longPress);
  // The button's aria-label replaces its inner text for screen readers, so this id points them to
  // the origin and deletion time as a description.
  const subtitleId = useId();
  // Null when no deletion date is known, which drops the third line of the row.
  const when = item.deletionDate === null ? null : deletedText(FileUtils.formatTime(item.deletionDate));
  // Selection is checked first, so the badge replaces the glyph of folders and files alike. A
  // file's icon is chosen from an entry built on the item's id, not its displayed name.
  const leading = selected ? (
    <SelectedBadge />
  ) : item.kind === 'directory' ? (
    <IonIcon
      icon={folderOpen}
      aria-hidden="true"
      style={{ fontSize: 32, color: 'var(--orvo-title-color, currentColor)', opacity: 0.75 }}
    />
  ) : (
    <FileIcon file={makeEntry(item.id, 'file')} />
  );
  return (
    <div className="orvo-row orvo-trash-row" data-selected={selected || undefined}>
      <button
        type="button"
        className="orvo-row-main"
        aria-label={item.name}
        aria-pressed={selected}
        aria-describedby={subtitleId}
        {...handlers}
      >
        <span className="orvo-row-leading">{leading}</span>
        <span className="orvo-row-texts" id={subtitleId}>
          <span className="orvo-row-title">{item.name}</span>
          <span className="orvo-row-subtitle orvo-trash-origin">{originText(item)}</span>
          {when ? <span className="orvo-row-subtitle">{when}</span> : null}
        </span>
      </button>
      <div className="orvo-row-trailing">
        <EntryMenuButton
          label={`Options for ${item.name}`}
          color="var(--orvo-title-color, var(--ion-text-color))"
          entries={() => MENU}
          popTap={menu}
        />
      </div>
    </div>
  );
}
