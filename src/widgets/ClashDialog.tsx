import { useState } from 'react';
import { Constants } from '../core/Constants';
import type { ClashAnswer, ClashChoice } from '../core/transfer/ClashAnswer';
import { AlertModal } from './AlertModal';
import './ClashDialog.css';
import './dialogs.css';

export interface ClashDialogProps {
  open: boolean;
  message: string;
  /** A button's choice with the box's state; a tap outside and the back action answer "No" for this entry only. */
  answer: (answer: ClashAnswer) => void;
  onClosed: () => void;
}

const BUTTONS: readonly { label: string; choice: ClashChoice; filled: boolean }[] = [
  { label: 'No', choice: 'skip', filled: false },
  { label: 'Keep both', choice: 'keepBoth', filled: false },
  { label: 'Yes', choice: 'replace', filled: true },
];

/**
 * A paste's question about a name that is taken: the application's name in bold, the message,
 * the box "Apply to all" (the rest of this paste's clashes get the same answer) and the
 * buttons "No", "Keep both" and "Yes".
 */
export function ClashDialog({ open, message, answer, onClosed }: ClashDialogProps) {
  const [applyToAll, setApplyToAll] = useState(false);
  return (
    <AlertModal
      open={open}
      onDismiss={() => answer({ choice: 'skip', applyToAll: false })}
      onClosed={onClosed}
      label={Constants.appName}
    >
      <div className="orvo-entry-dialog">
        <h2 className="orvo-entry-dialog-title">{Constants.appName}</h2>
        <p className="orvo-entry-dialog-message">{message}</p>
        <label className="orvo-clash-apply">
          <input
            type="checkbox"
            checked={applyToAll}
            onChange={(event) => setApplyToAll(event.currentTarget.checked)}
          />
          <span>Apply to all</span>
        </label>
        <div className="orvo-entry-dialog-buttons orvo-clash-buttons">
          {BUTTONS.map(({ label, choice, filled }) => (
            <button
              key={choice}
              type="button"
              className={`orvo-entry-dialog-button ${filled ? 'filled' : 'outlined'}`}
              onClick={() => answer({ choice, applyToAll })}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </AlertModal>
  );
}
