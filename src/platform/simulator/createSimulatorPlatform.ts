import type { Platform } from '../../ports/Platform';
import { browserAppearance } from '../shared/browserAppearance';
import { browserTimers } from '../shared/browserTimers';
import { mimeLookup } from '../shared/mimeLookup';
import { systemClock } from '../shared/systemClock';
import { PhoneFrame } from './frame/PhoneFrame';
import { HostClient } from './HostClient';
import { SimulatorApps } from './SimulatorApps';
import { SimulatorDeviceInfo } from './SimulatorDeviceInfo';
import { SimulatorDeviceSettings } from './SimulatorDeviceSettings';
import { SimulatorFileOpener } from './SimulatorFileOpener';
import { SimulatorFileSystem } from './SimulatorFileSystem';
import { SimulatorJobJournal } from './SimulatorJobJournal';
import { SimulatorLifecycle } from './SimulatorLifecycle';
import { SimulatorLog } from './SimulatorLog';
import { SimulatorNetworkLocations } from './SimulatorNetworkLocations';
import { SimulatorPermission } from './SimulatorPermission';
import { SimulatorPreferences } from './SimulatorPreferences';
import { loadDeviceProfile } from './SimulatorProfile';
import { SimulatorStorageChannel } from './SimulatorStorageChannel';
import { SimulatorSystemBars } from './SimulatorSystemBars';
import { SimulatorToast } from './SimulatorToast';
import { SimulatorUrlLauncher } from './SimulatorUrlLauncher';
import { SimulatorVolumes } from './SimulatorVolumes';

/** The name the system shows for the app (its launcher label). */
const APP_LABEL = 'Orvo File Manager';

/**
 * The platform in a browser: the simulator host for storage and preferences, the device
 * profile the host was started with, and the phone frame around the page's #root element.
 * The platform is also left on `window.__orvoPlatform` so browser tests can reach the ports.
 */
export async function createSimulatorPlatform(
  options: { app?: HTMLElement; client?: HostClient } = {},
): Promise<Platform> {
  const app = options.app ?? document.getElementById('root');
  if (!app) throw new Error('The page has no #root element');
  // A call the host refuses for the page's token shows the frame's restart notice, once it is up.
  let tokenRefused = () => {};
  const client = options.client ?? new HostClient({ onTokenRefused: () => tokenRefused() });
  const profile = await loadDeviceProfile(client);
  const frame = PhoneFrame.mount({
    app,
    appLabel: APP_LABEL,
    iconUrl: new URL('assets/images/logo.png', document.baseURI).href,
  });
  tokenRefused = () => frame.restartNotice.show();
  const fs = new SimulatorFileSystem({ client });
  const deviceSettings = new SimulatorDeviceSettings({ client, frame, appLabel: APP_LABEL });
  // The home screen shows what the profile set; a host that cannot say shows the system's own.
  void deviceSettings.load().catch(() => undefined);

  const platform: Platform = {
    name: profile.platform,
    applicationId: profile.applicationId,
    fs,
    preferences: new SimulatorPreferences({ client }),
    jobJournal: new SimulatorJobJournal({ client }),
    storageChannel: new SimulatorStorageChannel({ client, applicationId: profile.applicationId }),
    volumes: new SimulatorVolumes({ client }),
    permission: new SimulatorPermission({
      frame,
      client,
      appLabel: APP_LABEL,
      permission: profile.permission,
    }),
    toast: new SimulatorToast({ frame }),
    systemBars: new SimulatorSystemBars({ frame }),
    fileOpener: new SimulatorFileOpener({ frame, fs, client }),
    mime: mimeLookup,
    apps: new SimulatorApps({ frame, apps: profile.apps }),
    deviceInfo: new SimulatorDeviceInfo({ device: profile.device, localIp: profile.localIp }),
    urlLauncher: new SimulatorUrlLauncher({ frame }),
    lifecycle: new SimulatorLifecycle({ frame }),
    timers: browserTimers,
    log: new SimulatorLog(),
    appearance: browserAppearance,
    clock: systemClock,
    deviceSettings,
    networkLocations: new SimulatorNetworkLocations({ client }),
  };
  window.__orvoPlatform = platform;
  return platform;
}
