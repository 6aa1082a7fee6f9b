/*
 * Hands the text to Capacitor's Toast plugin and returns the promise, so a caller can see the call
 * fail.
 */
import { Toast } from '@capacitor/toast';
import type { ToastPort } from '../../ports/ToastPort';
import { callPlugin } from './toPlatformError';

/** Android's own toast, short duration. */
export class CapacitorToast implements ToastPort {
  show(options: { text: string }): Promise<void> {
    return callPlugin(() => Toast.show({ text: options.text, duration: 'short', position: 'bottom' }));
  }
}
