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
import { useBackHandler } from '../../widgets/useBackHandler';

/**
 * The page "Search" opens until the search page itself exists: a titled page that the back
 * arrow and the back action close. It searches nothing.
 */
export function PendingSearchPage() {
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
          <IonTitle>Search</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
