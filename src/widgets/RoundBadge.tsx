import { IonIcon } from '@ionic/react';

export interface RoundBadgeProps {
  icon: string;
  /** CSS colour of the filled circle. */
  background: string;
}

/** A filled circle of 48 by 48 with a white glyph at its centre. */
export function RoundBadge({ icon, background }: RoundBadgeProps) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
      }}
    >
      <IonIcon icon={icon} style={{ color: '#fff', fontSize: 24 }} />
    </div>
  );
}
