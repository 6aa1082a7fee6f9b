import type { AppearancePort } from './AppearancePort';
import type { AppsPort } from './AppsPort';
import type { ClockPort } from './ClockPort';
import type { DeviceInfoPort } from './DeviceInfoPort';
import type { DeviceSettingsPort } from './DeviceSettingsPort';
import type { FileOpenerPort } from './FileOpenerPort';
import type { FileSystemPort } from './FileSystemPort';
import type { JobJournalPort } from './JobJournalPort';
import type { LifecyclePort } from './LifecyclePort';
import type { LogPort } from './LogPort';
import type { MimePort } from './MimePort';
import type { NetworkLocationsPort } from './NetworkLocationsPort';
import type { PermissionPort } from './PermissionPort';
import type { PreferencesPort } from './PreferencesPort';
import type { StorageChannelPort } from './StorageChannelPort';
import type { StorageVolumesPort } from './StorageVolumesPort';
import type { SystemBarsPort } from './SystemBarsPort';
import type { TimerPort } from './TimerPort';
import type { ToastPort } from './ToastPort';
import type { UrlLauncherPort } from './UrlLauncherPort';

type PlatformName = 'android' | 'ios';

/** Everything the core and the screens may ask of the device, one adapter per platform. */
export interface Platform {
  readonly name: PlatformName;
  /** The application id, for instance "com.orvo.filemanager". */
  readonly applicationId: string;
  readonly fs: FileSystemPort;
  readonly preferences: PreferencesPort;
  readonly storageChannel: StorageChannelPort;
  readonly volumes: StorageVolumesPort;
  readonly permission: PermissionPort;
  readonly toast: ToastPort;
  readonly systemBars: SystemBarsPort;
  readonly fileOpener: FileOpenerPort;
  readonly mime: MimePort;
  readonly apps: AppsPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly lifecycle: LifecyclePort;
  readonly timers: TimerPort;
  readonly log: LogPort;
  readonly appearance: AppearancePort;
  readonly clock: ClockPort;
  readonly deviceSettings: DeviceSettingsPort;
  /** The long jobs' journal next to the disk; absent where the platform keeps none. */
  readonly jobJournal?: JobJournalPort;
  /** The saved network locations; absent where the platform reaches none. */
  readonly networkLocations?: NetworkLocationsPort;
}
