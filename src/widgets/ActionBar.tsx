import { IonIcon } from '@ionic/react';
import './ActionBar.css';

export interface ActionBarButton {
  label: string;
  icon: string;
  onPress: () => void;
}

/** The card floating low over a page while something is selected: one button per action, icon over label. */
export function ActionBar({ buttons }: { buttons: readonly ActionBarButton[] }) {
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
