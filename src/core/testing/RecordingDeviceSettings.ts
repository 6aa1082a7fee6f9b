import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import type { PlatformError } from '../../ports/PlatformError';

/** The phone's settings for unit tests: each call is recorded as an event; `failWith` makes them fail. */
export class RecordingDeviceSettings implements DeviceSettingsPort {
  failWith: PlatformError | null = null;

  constructor(private readonly events: string[]) {}

  setWallpaper(options: { path: string }) {
    return this.set('wallpaper', options.path);
  }

  setRingtone(options: { path: string }) {
    return this.set('ringtone', options.path);
  }

  private async set(what: string, path: string): Promise<{ name: string }> {
    await new Promise<void>((done) => setTimeout(done, 0));
    if (this.failWith) throw this.failWith;
    this.events.push(`${what} ${path}`);
    return { name: path.slice(path.lastIndexOf('/') + 1) };
  }
}
