import type { DeviceSettingsPort } from '../ports/DeviceSettingsPort';
import type { PhoneFrame } from './frame/PhoneFrame';
import type { HostClient } from './HostClient';

/** The host's record of the simulated phone's settings (see host/server/DeviceSettingsHost). */
interface HostSettings {
  wallpaper: { name: string; version: number } | null;
  ringtone: { name: string } | null;
}

/**
 * The wallpaper and the ringtone of the simulated phone: the host checks and records what is
 * set, and the phone frame's home screen shows it (the picture behind it, "Ringtone: NAME").
 */
export class SimulatorDeviceSettings implements DeviceSettingsPort {
  constructor(private readonly options: { client: HostClient; frame: PhoneFrame }) {}

  /** Shows on the home screen what the host has recorded, as at the phone's start. */
  async load(): Promise<void> {
    this.show(await this.options.client.call<HostSettings>('device.settings'));
  }

  async setWallpaper(options: { path: string }): Promise<{ name: string }> {
    const settings = await this.options.client.call<HostSettings>('device.setWallpaper', {
      path: options.path,
    });
    this.show(settings);
    return { name: settings.wallpaper?.name ?? '' };
  }

  async setRingtone(options: { path: string }): Promise<{ name: string }> {
    const settings = await this.options.client.call<HostSettings>('device.setRingtone', {
      path: options.path,
    });
    this.show(settings);
    return { name: settings.ringtone?.name ?? '' };
  }

  private show(settings: HostSettings): void {
    const { client, frame } = this.options;
    const wallpaperUrl = settings.wallpaper
      ? `${client.baseUrl}/device/wallpaper?token=${encodeURIComponent(client.token)}&v=${settings.wallpaper.version}`
      : null;
    frame.home.showSettings({ wallpaperUrl, ringtone: settings.ringtone?.name ?? null });
  }
}
