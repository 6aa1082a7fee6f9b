import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './pageChrome.css';

export interface PageTitleBarProps {
  title: string;
  /** The back arrow's action (closing the page). */
  back: () => void;
  /** What lies under the title in the bar (a tab strip). */
  children?: ReactNode;
}

/** A page's flat title bar in the theme's primary colour: the back arrow, the title, and what lies under it. */
export function PageTitleBar({ title, back, children }: PageTitleBarProps) {
  return (
    <IonHeader className="orvo-page-header ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={back}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <h1 className="orvo-page-title">{title}</h1>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
