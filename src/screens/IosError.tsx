import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { AlertModal } from '../widgets/AlertModal';
import './IosError.css';

/** The wait before the message shows. */
const IOS_MESSAGE_DELAY_MS = 1000;

const IOS_MESSAGE = 'This app only works on Android. Please run on an android device!';

/**
 * The only screen on iOS: an empty page and, a second in, a message that cannot be dismissed,
 * whose "Close app" ends the process.
 */
export function IosError() {
  const platform = usePlatform();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const showError = () => setOpen(true);
    const timer = platform.timers.after({ ms: IOS_MESSAGE_DELAY_MS, run: showError });
    return () => timer.cancel();
  }, [platform]);

  return (
    <IonPage className="orvo-ios-error">
      <IonContent />
      <AlertModal open={open} dismissible={false} onDismiss={() => {}} label="Android only">
        <div className="orvo-ios-message">
          <p>{IOS_MESSAGE}</p>
          <button
            type="button"
            className="orvo-text-button"
            onClick={() => platform.lifecycle.exit({ status: 0 })}
          >
            Close app
          </button>
        </div>
      </AlertModal>
    </IonPage>
  );
}
