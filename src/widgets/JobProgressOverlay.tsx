import { IonButton, IonSpinner } from '@ionic/react';
import './JobProgressOverlay.css';

export interface JobProgressOverlayProps {
  /** The progress text, in the paste's lines ("Extracting files ( n/m )", From, To). */
  text: string;
  cancel: () => void;
}

/**
 * The paste's progress body laid over a page that has none of its own (the category lists):
 * the text, a spinner and "Cancel", covering the page while the job runs.
 */
export function JobProgressOverlay({ text, cancel }: JobProgressOverlayProps) {
  return (
    <section className="orvo-job-overlay" aria-label="Progress">
      <div className="orvo-job-overlay-text">{text}</div>
      <IonSpinner className="orvo-job-overlay-spinner" name="crescent" aria-label="Working" />
      <IonButton className="orvo-job-overlay-cancel" fill="outline" onClick={cancel}>
        Cancel
      </IonButton>
    </section>
  );
}
