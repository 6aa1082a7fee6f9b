import type { LifecyclePort, Subscription } from '../ports/LifecyclePort';
import type { PhoneFrame } from './frame/PhoneFrame';

/**
 * Foreground notices from the frame's home screen, "System back" for the newest handler
 * (with none, the system sends the app to the background), and the end of the process.
 */
export class SimulatorLifecycle implements LifecyclePort {
  private readonly frame: PhoneFrame;
  private readonly backHandlers: Array<() => void> = [];

  constructor(options: { frame: PhoneFrame }) {
    this.frame = options.frame;
    this.frame.setBackDispatcher(() => {
      const newest = this.backHandlers[this.backHandlers.length - 1];
      if (!newest) return false;
      newest();
      return true;
    });
  }

  onResume(options: { listener: () => void }): Subscription {
    const stop = this.frame.home.onReturn(options.listener);
    return { remove: stop };
  }

  onBack(options: { handler: () => void }): Subscription {
    // Each subscription gets its own wrapper, so the same function added twice is removed once.
    const entry = () => options.handler();
    this.backHandlers.push(entry);
    return {
      remove: () => {
        const at = this.backHandlers.indexOf(entry);
        if (at >= 0) this.backHandlers.splice(at, 1);
      },
    };
  }

  exit(options: { status: number }): void {
    this.frame.endProcess(options.status);
  }
}
