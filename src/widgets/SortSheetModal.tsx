import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { SortSheet } from './SortSheet';
import { useBackHandler } from './useBackHandler';

export interface SortSheetModalProps {
  open: boolean;
  /** Called once the sheet has closed, however it closed (a choice, a tap outside, a drag, back). */
  onClosed: () => void;
}

/** Presents `SortSheet` as a modal bottom sheet taking 0.85 of the height. */
export function SortSheetModal({ open, onClosed }: SortSheetModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  useBackHandler(open, dismiss);
  return (
    <IonModal
      ref={modal}
      className="orvo-sort-modal"
      isOpen={open}
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      handle={false}
      onDidDismiss={onClosed}
    >
      {open ? <SortSheet close={dismiss} /> : null}
    </IonModal>
  );
}
