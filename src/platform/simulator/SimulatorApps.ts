/*
 * Answers app queries from an array fixed at construction; a launch ends in a notice on the phone
 * frame.
 */
import type { AppsPort, InstalledApp } from '../../ports/AppsPort';
import type { PhoneFrame } from './frame/PhoneFrame';

/** The installed applications of the device profile; launching one shows a notice. */
export class SimulatorApps implements AppsPort {
  private readonly frame: PhoneFrame;
  private readonly apps: readonly InstalledApp[];

  constructor(options: { frame: PhoneFrame; apps: readonly InstalledApp[] }) {
    this.frame = options.frame;
    this.apps = options.apps;
  }

  async list(): Promise<{ apps: InstalledApp[] }> {
    // Entries are copied one level deep, so a caller that reassigns fields of its answer leaves
    // the stored ones intact.
    return { apps: this.apps.map((app) => ({ ...app })) };
  }

  async launch(options: { packageName: string }): Promise<{ launched: boolean }> {
    // An unknown package gives false without a notice.
    if (!this.apps.some((app) => app.packageName === options.packageName)) return { launched: false };
    this.frame.notices.show({ text: `Launching app: ${options.packageName}` });
    return { launched: true };
  }
}
