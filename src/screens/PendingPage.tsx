import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef } from 'react';
import { useBackHandler } from '../widgets/useBackHandler';

/**
 * A page that is still being built: titled, closed by the back arrow and the back action,
 * showing nothing else. Each page that uses it is replaced by the real one.
 */
export function PendingPage({ title }: { title: string }) {
  const page = useRef<HTMLDivElement>(null);
  const close = () => void (page.current?.closest('ion-nav') as HTMLIonNavElement | null)?.pop();
  useBackHandler(true, close);
  return (
    <IonPage ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
