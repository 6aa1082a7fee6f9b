import { setupIonicReact } from '@ionic/react';
import { MyApp } from './MyApp';

/* The screen stack with the UI toolkit, loaded while the early splash shows. */
setupIonicReact({ mode: 'md' });

export { MyApp };
