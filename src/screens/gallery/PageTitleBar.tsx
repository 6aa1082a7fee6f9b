import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A category page's title bar: the back arrow, the title, and what lies under it (the tab strip). */
export function PageTitleBar({
  title,
  back,
  children,
}: {
  title: string;
  back: () => void;
  children?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={back}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <h1 className="orvo-gallery-title">{title}</h1>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
