import { useRef, useState } from 'react';
import type { NameOutcome } from '../core/names/NameOutcome';
import { AlertModal } from './AlertModal';
import { DialogButtons } from './DialogButtons';
import './dialogs.css';

export interface NameDialogProps {
  open: boolean;
  title: string;
  actionLabel: string;
  /** The field's text when the dialog opens. */
  initialText: string;
  /** Runs the action for the typed text; the dialog closes unless the outcome keeps it open. */
  act: (typed: string) => Promise<NameOutcome>;
  /** Closes the dialog ("Cancel", a tap outside, the back action, or the end of the action). */
  close: () => void;
  onClosed: () => void;
}

/**
 * The layout shared by the rename and new-folder dialogs: the title in bold, a single-line
 * field without label or hint (not focused at opening), "Cancel" and the action button.
 * The typed text is used exactly as typed; the action decides what an empty text does.
 */
export function NameDialog({ open, title, actionLabel, initialText, act, close, onClosed }: NameDialogProps) {
  const [text, setText] = useState(initialText);
  const acting = useRef(false);
  const press = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      const outcome = await act(text);
      if (!outcome.keepOpen) close();
    } finally {
      acting.current = false;
    }
  };
  return (
    <AlertModal open={open} onDismiss={close} onClosed={onClosed} label={title}>
      <div className="orvo-entry-dialog">
        <h2 className="orvo-entry-dialog-title">{title}</h2>
        <input
          className="orvo-entry-dialog-field"
          type="text"
          aria-label="Name"
          value={text}
          spellCheck={false}
          autoComplete="off"
          autoCapitalize="off"
          onChange={(event) => setText(event.target.value)}
        />
        <DialogButtons
          outlined={{ label: 'Cancel', onPress: close }}
          filled={{ label: actionLabel, onPress: () => void press() }}
        />
      </div>
    </AlertModal>
  );
}
