import { IonButton } from '@ionic/react';
import { READ_FAILURE_TITLE } from '../core/files/readFailureReason';
import './centreColumn.css';
import './ReadFailure.css';

export interface ReadFailureProps {
  /** Why the folder or the category could not be read, in plain words. */
  reason: string;
  /** Reads it again. */
  retry: () => void;
}

/** Where the rows would be when they could not be read: "Cannot read this folder", why, and "Retry". */
export function ReadFailure({ reason, retry }: ReadFailureProps) {
  return (
    <div className="orvo-centre-column" role="alert">
      <div className="orvo-read-failure-title">{READ_FAILURE_TITLE}</div>
      <div className="orvo-read-failure-reason">{reason}</div>
      <IonButton fill="outline" onClick={retry}>
        Retry
      </IonButton>
    </div>
  );
}
