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
import type { ReactNode } from 'react';
import { usePageNav } from '../../app/usePageNav';
import { useBackHandler } from '../../widgets/useBackHandler';
import './InfoPage.css';

export interface InfoPageProps {
  title: string;
  /** The page's own theme: dark or light. */
  dark: boolean;
  /** The title in the middle of the bar rather than after the arrow. */
  centreTitle?: boolean;
  /** Called as the page starts to close (back arrow or back action), before it slides out. */
  onClose?: () => void;
  /** The cards of the body. */
  children: ReactNode;
}

/**
 * The frame of the About and device pages: their own light or dark look (light grey in the
 * light one), a transparent flat title bar with a back arrow, a scrolling body of cards.
 */
export function InfoPage({ title, dark, centreTitle, onClose, children }: InfoPageProps) {
  const page = usePageNav();
  const close = () => {
    onClose?.();
    page.pop();
  };
  useBackHandler(true, close, page);
  return (
    <IonPage ref={page.ref} className={`orvo-info-page ${dark ? 'orvo-info-dark' : 'orvo-info-light'}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="orvo-info-back" aria-label="Back" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className={centreTitle ? 'orvo-info-title-centre' : undefined}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
