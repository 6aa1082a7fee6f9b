import { IonIcon } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import { glyphs } from '../../widgets/glyphs';
import '../folder/SelectionActionBar.css';

/** The card floating low over the Trash page while something is selected: "Restore", "Delete forever". */
export function TrashActionBar(props: { restore: () => void; purge: () => void }) {
  const buttons = [
    { label: 'Restore', icon: arrowUndo, onPress: props.restore },
    { label: 'Delete forever', icon: glyphs.binCross, onPress: props.purge },
  ];
  return (
    <div className="orvo-action-bar" role="toolbar" aria-label="Selection actions">
      {buttons.map((b) => (
        <button key={b.label} type="button" className="orvo-action-bar-button" onClick={b.onPress}>
          <IonIcon icon={b.icon} aria-hidden="true" />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}
