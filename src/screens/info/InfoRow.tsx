import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

export interface InfoRowProps {
  icon: string;
  /** CSS colour of the leading glyph. */
  tint: string;
  title: string;
  subtitle?: string;
  /** A right arrow at the end. */
  arrow?: boolean;
  /** Without it the row does not react to a tap. */
  tap?: () => void;
}

/** One row of an information card: a tinted glyph, a title and an optional subtitle. */
export function InfoRow({ icon, tint, title, subtitle, arrow, tap }: InfoRowProps) {
  return (
    <IonItem lines="none" button={tap !== undefined} detail={false} onClick={tap}>
      <IonIcon slot="start" icon={icon} style={{ color: tint }} aria-hidden="true" />
      <IonLabel>
        <div className="orvo-info-label">
          <span className="orvo-info-row-title">{title}</span>
          {subtitle ? <span className="orvo-info-row-subtitle">{subtitle}</span> : null}
        </div>
      </IonLabel>
      {arrow ? <IonIcon slot="end" icon={chevronForward} aria-hidden="true" /> : null}
    </IonItem>
  );
}

/** The line between rows: 1 high, full width less 8 at each end. */
export function InfoDivider() {
  return <div className="orvo-settings-divider" role="presentation" />;
}
