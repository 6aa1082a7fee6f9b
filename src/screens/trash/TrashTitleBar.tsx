import { IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, checkbox, close, squareOutline } from 'ionicons/icons';
import { TRASH_TITLE } from '../../core/trash/trashTexts';
import '../../widgets/pageChrome.css';

export interface TrashTitleBarProps {
  selectedCount: number;
  /** Every item is selected: "Select all" shows pressed. */
  allSelected: boolean;
  /** Whether there is anything to empty. */
  canEmpty: boolean;
  back: () => void;
  clearSelection: () => void;
  /** "Select all": every item, or none once all are. */
  selectAll: () => void;
  emptyTrash: () => void;
}

/**
 * The Trash page's title bar: the back arrow, "Trash" and "Empty Trash"; while something is
 * selected, a cross, "n Selected" and "Select all", as on the folder screen.
 */
export function TrashTitleBar(props: TrashTitleBarProps) {
  const selecting = props.selectedCount > 0;
  return (
    <IonHeader className="orvo-page-header ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <button
            type="button"
            className="orvo-bar-button"
            aria-label={selecting ? 'Clear selection' : 'Back'}
            onClick={selecting ? props.clearSelection : props.back}
          >
            <IonIcon icon={selecting ? close : arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        <h1 className="orvo-page-title">{selecting ? `${props.selectedCount} Selected` : TRASH_TITLE}</h1>
        {selecting ? (
          <IonButtons slot="end">
            <button
              type="button"
              className="orvo-bar-button"
              aria-label="Select all"
              aria-pressed={props.allSelected}
              title="Select all"
              onClick={props.selectAll}
            >
              <IonIcon icon={props.allSelected ? checkbox : squareOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        ) : null}
        {!selecting && props.canEmpty ? (
          <IonButtons slot="end">
            <button type="button" className="orvo-trash-empty" onClick={props.emptyTrash}>
              Empty Trash
            </button>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
