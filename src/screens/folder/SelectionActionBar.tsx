import { IonIcon } from '@ionic/react';
import { archive, copy, cut, trash } from 'ionicons/icons';
import './SelectionActionBar.css';

export interface SelectionActionBarProps {
  cut: () => void;
  copy: () => void;
  remove: () => void;
  compress: () => void;
}

/** The card floating low over the folder screen while something is selected: "Cut", "Copy", "Delete", "Compress". */
export function SelectionActionBar(props: SelectionActionBarProps) {
  const buttons = [
    { label: 'Cut', icon: cut, onPress: props.cut },
    { label: 'Copy', icon: copy, onPress: props.copy },
    { label: 'Delete', icon: trash, onPress: props.remove },
    { label: 'Compress', icon: archive, onPress: props.compress },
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
