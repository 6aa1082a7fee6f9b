import type { LogPort } from '../../ports/LogPort';

/** The console, which Capacitor forwards to logcat. */
export class CapacitorLog implements LogPort {
  write(options: { message: string }): void {
    console.log(options.message);
  }
}
