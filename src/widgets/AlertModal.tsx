import { createAnimation, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { CustomAlert } from './CustomAlert';
import { useBackHandler } from './useBackHandler';

export interface AlertModalProps {
  open: boolean;
  /** Called when the user closes the dialog without an answer: a tap outside, the back action. */
  onDismiss: () => void;
  /** Called once the dialog has left the screen. */
  onClosed?: () => void;
  /** Accessible name of the dialog. */
  label: string;
  /** False for a dialog that neither a tap outside nor the back action closes. */
  dismissible?: boolean;
  children: ReactNode;
}

function fade(base: HTMLElement, from: number, to: number) {
  const root = base.shadowRoot ?? base;
  return createAnimation()
    .addElement(base)
    .addAnimation(
      createAnimation()
        .addElement(root.querySelector('.modal-wrapper') ?? base)
        .fromTo('opacity', String(from), String(to))
        .fromTo('transform', `scale(${from ? 1 : 0.96})`, `scale(${to ? 1 : 0.96})`),
    )
    .easing('ease-out')
    .duration(150);
}

/**
 * Shows content in a `CustomAlert` as a modal dialog that a tap outside or the back action
 * closes (unless it is not `dismissible`).
 */
export function AlertModal({
  open,
  onDismiss,
  onClosed,
  label,
  dismissible = true,
  children,
}: AlertModalProps) {
  useBackHandler(open && dismissible, onDismiss);
  return (
    <IonModal
      className="orvo-alert-modal"
      isOpen={open}
      backdropDismiss={false}
      showBackdrop={false}
      enterAnimation={(base) => fade(base, 0, 1)}
      leaveAnimation={(base) => fade(base, 1, 0)}
      onDidDismiss={() => {
        if (open) onDismiss();
        onClosed?.();
      }}
    >
      <CustomAlert child={children} onOutsideTap={dismissible ? onDismiss : undefined} label={label} />
    </IonModal>
  );
}
