import { IonIcon } from '@ionic/react';
import { trash as trashGlyph } from 'ionicons/icons';
import { useHolder } from '../../app/useHolder';
import { argbToCssColor } from '../../base/argbColor';
import { TrashState } from '../../core/trash/TrashState';
import { TRASH_TITLE } from '../../core/trash/trashTexts';

/** Blue grey, apart from the other categories' colours. */
const TRASH_COLOR = 0xff607d8b;

/** The dashboard's last category row: "Trash" with its number of items and their size, or "Empty". */
export function TrashCategoryRow({ open }: { open: () => void }) {
  const trash = useHolder(TrashState);
  return (
    <button type="button" className="orvo-browse-row orvo-category-row" onClick={open}>
      <span className="orvo-browse-circle" aria-hidden="true">
        <IonIcon icon={trashGlyph} style={{ color: argbToCssColor(TRASH_COLOR), fontSize: 18 }} />
      </span>
      <span className="orvo-category-title">{TRASH_TITLE}</span>
      <span className="orvo-trash-summary">{trash.loaded ? trash.summaryText : ''}</span>
    </button>
  );
}
