import type { DeviceSettingsPort } from '../../ports/DeviceSettingsPort';
import { PlatformError } from '../../ports/PlatformError';
import type { DeviceSettingsState } from '../../protocol/hostRoutes';
import type { PhoneFrame } from './frame/PhoneFrame';
import type { HostClient } from './HostClient';

/**
 * The wallpaper and the ringtone of the simulated phone: the host checks and records what is
 * set, and the phone frame's home screen shows it (the picture behind it, "Ringtone: NAME").
 * A ringtone refused for want of "Modify system settings" opens the system's page for it; the
 * ringtone is set once the user comes back with the switch on.
 */
export class SimulatorDeviceSettings implements DeviceSettingsPort {
  constructor(private readonly options: { client: HostClient; frame: PhoneFrame; appLabel: string }) {}

  /** Shows on the home screen what the host has recorded, as at the phone's start. */
  async load(): Promise<void> {
    this.show(await this.options.client.call('device.settings'));
  }

  async setWallpaper(options: { path: string }): Promise<{ name: string }> {
    const settings = await this.options.client.call('device.setWallpaper', {
      path: options.path,
    });
    this.show(settings);
    return { name: settings.wallpaper?.name ?? '' };
  }

  async setRingtone(options: { path: string }): Promise<{ name: string }> {
    const { client, frame, appLabel } = this.options;
    const set = async () => {
      const settings = await client.call('device.setRingtone', { path: options.path });
      this.show(settings);
      return { name: settings.ringtone?.name ?? '' };
    };
    try {
      return await set();
    } catch (error) {
      // The file was fine; only the right is missing: the system's page, then once more.
      if (!(error instanceof PlatformError) || error.code !== 'EACCES') throw error;
      if ((await client.call('device.settings')).writeSettings) throw error;
      let recorded: Promise<unknown> = Promise.resolve();
      const allowed = await frame.writeSettingsPage.show({
        appLabel,
        allowed: false,
        onChange: (on) => {
          recorded = recorded.then(() => client.call('device.allowWriteSettings', { allowed: on }));
        },
      });
      await recorded;
      if (!allowed) throw error;
      return set();
    }
  }

  private show(settings: DeviceSettingsState): void {
    const { client, frame } = this.options;
    const wallpaperUrl = settings.wallpaper
      ? `${client.baseUrl}/device/wallpaper?token=${encodeURIComponent(client.token)}&v=${settings.wallpaper.version}`
      : null;
    frame.home.showSettings({ wallpaperUrl, ringtone: settings.ringtone?.name ?? null });
  }
}
