import type { ToastPort } from '../../ports/ToastPort';
import type { PhoneFrame } from './frame/PhoneFrame';

/** Toasts in the phone frame, for the platform's short duration. */
export class SimulatorToast implements ToastPort {
  private readonly frame: PhoneFrame;

  constructor(options: { frame: PhoneFrame }) {
    this.frame = options.frame;
  }

  async show(options: { text: string }): Promise<void> {
    this.frame.toasts.show({ text: options.text });
  }
}
