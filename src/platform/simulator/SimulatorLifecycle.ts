import type { LifecyclePort, Subscription } from '../../ports/LifecyclePort';
import { BackHandlerStack } from '../shared/BackHandlerStack';
import type { PhoneFrame } from './frame/PhoneFrame';

/**
 * Foreground notices from the frame's home screen, "System back" for the newest handler
 * (with none, the system sends the app to the background), and the end of the process.
 */
export class SimulatorLifecycle implements LifecyclePort {
  private readonly frame: PhoneFrame;
  private readonly backHandlers = new BackHandlerStack();

  constructor(options: { frame: PhoneFrame }) {
    this.frame = options.frame;
    this.frame.setBackDispatcher(() => this.backHandlers.dispatch());
  }

  onResume(options: { listener: () => void }): Subscription {
    const stop = this.frame.home.onReturn(options.listener);
    return { remove: stop };
  }

  onBack(options: { handler: () => void }): Subscription {
    return this.backHandlers.add(options.handler);
  }

  exit(options: { status: number }): void {
    this.frame.endProcess(options.status);
  }
}
