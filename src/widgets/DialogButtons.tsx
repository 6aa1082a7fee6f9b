export interface DialogButtonsProps {
  /** The outlined button at the start ("Cancel", "No"). */
  outlined: { label: string; onPress: () => void };
  /** The filled button at the end ("Rename", "Create", "Yes"). */
  filled: { label: string; onPress: () => void };
}

/** The row of a dialog's two buttons of one size at its two ends. */
export function DialogButtons({ outlined, filled }: DialogButtonsProps) {
  return (
    <div className="orvo-entry-dialog-buttons">
      <button type="button" className="orvo-entry-dialog-button outlined" onClick={outlined.onPress}>
        {outlined.label}
      </button>
      <button type="button" className="orvo-entry-dialog-button filled" onClick={filled.onPress}>
        {filled.label}
      </button>
    </div>
  );
}
