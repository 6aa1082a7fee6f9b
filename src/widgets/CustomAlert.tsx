import type { ReactNode } from 'react';
import './CustomAlert.css';

export interface CustomAlertProps {
  /** The dialog content, placed on the card unchanged. */
  child: ReactNode;
  /** Called for a tap outside the card; whether that closes the dialog is the caller's choice. */
  onOutsideTap?: () => void;
  /** Accessible name of the dialog (its title). */
  label?: string;
}

/**
 * The frame of every dialog: a layer over the whole screen, slightly blurred and dimmed, with
 * the content on a centred card 0.9 times the screen's short side wide, corners rounded 10.
 * A tap on the card is absorbed.
 */
export function CustomAlert({ child, onOutsideTap, label }: CustomAlertProps) {
  return (
    <div
      className="orvo-alert-layer"
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutsideTap?.();
      }}
    >
      <div
        className="orvo-alert-card"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {child}
      </div>
    </div>
  );
}
