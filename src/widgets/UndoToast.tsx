import { IonToast } from '@ionic/react';
import './UndoToast.css';

/** How long a toast with "Undo" stays, in ms: long enough to reach for it. */
const UNDO_TOAST_MS = 5000;

/** What an undo toast shows and what its "Undo" does. */
export interface UndoToastRequest {
  readonly text: string;
  readonly undo: () => Promise<void>;
}

export interface UndoToastProps {
  /** The toast on show, or null. */
  request: UndoToastRequest | null;
  /** Told once the toast has gone (timed out, or "Undo" tapped). */
  onGone: () => void;
}

/**
 * The app's own toast with an "Undo" button, near the bottom for a few seconds (the phone's
 * system toast takes no action). A tap on "Undo" runs the request's undo and closes it.
 */
export function UndoToast({ request, onGone }: UndoToastProps) {
  return (
    <IonToast
      isOpen={request !== null}
      message={request?.text}
      duration={UNDO_TOAST_MS}
      position="bottom"
      cssClass="orvo-undo-toast"
      buttons={[{ text: 'Undo', role: 'cancel', handler: () => void request?.undo() }]}
      onDidDismiss={onGone}
    />
  );
}
