import { IonButton, IonSpinner } from '@ionic/react';
import './TransferProgressBody.css';

export interface TransferProgressBodyProps {
  /** The progress text, in the paste's lines ("Copying files ( n/m )", From, To). */
  text: string;
  cancel: () => void;
}

/** A running job's progress as the paste shows it: the text, a spinner and "Cancel". */
export function TransferProgressBody({ text, cancel }: TransferProgressBodyProps) {
  return (
    <>
      <div className="orvo-folder-progress">{text}</div>
      <IonSpinner className="orvo-folder-progress-spinner" name="crescent" aria-label="Working" />
      <IonButton className="orvo-folder-progress-cancel" fill="outline" onClick={cancel}>
        Cancel
      </IonButton>
    </>
  );
}
