import { Constants } from '../core/Constants';
import { AlertModal } from './AlertModal';
import { DialogButtons } from './DialogButtons';
import './dialogs.css';

export interface ConfirmDialogProps {
  open: boolean;
  message: string;
  /** "Yes" answers true; "No", a tap outside and the back action answer false. */
  answer: (yes: boolean) => void;
  onClosed: () => void;
}

/** The yes-or-no question: the application's name in bold, the message, "No" and "Yes". */
export function ConfirmDialog({ open, message, answer, onClosed }: ConfirmDialogProps) {
  return (
    <AlertModal open={open} onDismiss={() => answer(false)} onClosed={onClosed} label={Constants.appName}>
      <div className="orvo-entry-dialog">
        <h2 className="orvo-entry-dialog-title">{Constants.appName}</h2>
        <p className="orvo-entry-dialog-message">{message}</p>
        <DialogButtons
          outlined={{ label: 'No', onPress: () => answer(false) }}
          filled={{ label: 'Yes', onPress: () => answer(true) }}
        />
      </div>
    </AlertModal>
  );
}
