/*
 * Assembles the adapters into one Platform object. The application id is fetched first because it
 * is both a field of the result and the prefix of the storage channel's name. Most entries are new
 * objects on each call, while the MIME lookup, timers, appearance and clock are shared ones. Call
 * it once per page: building CapacitorLifecycle registers a "backButton" listener, and a second
 * instance without handlers would send the app to the background on a press the first one handles.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../../ports/Platform';
import { browserAppearance } from '../shared/browserAppearance';
import { browserTimers } from '../shared/browserTimers';
import { mimeLookup } from '../shared/mimeLookup';
import { systemClock } from '../shared/systemClock';
import { CapacitorApps } from './CapacitorApps';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { CapacitorDeviceSettings } from './CapacitorDeviceSettings';
import { CapacitorFileOpener } from './CapacitorFileOpener';
import { CapacitorFileSystem } from './CapacitorFileSystem';
import { CapacitorJobJournal } from './CapacitorJobJournal';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { CapacitorLog } from './CapacitorLog';
import { CapacitorNetworkLocations } from './CapacitorNetworkLocations';
import { CapacitorPermission } from './CapacitorPermission';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorStorageChannel } from './CapacitorStorageChannel';
import { CapacitorSystemBars } from './CapacitorSystemBars';
import { CapacitorToast } from './CapacitorToast';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';
import { CapacitorVolumes } from './CapacitorVolumes';

/** The platform on a phone, through Capacitor's plugins and the app's own native plugins. */
export async function createCapacitorPlatform(): Promise<Platform> {
  // The one wait in the assembly. If it rejects, no adapter has been built and no back listener
  // registered, so the caller gets the error with nothing to undo.
  const { id: applicationId } = await App.getInfo();
  return {
    name: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    applicationId,
    fs: new CapacitorFileSystem(),
    jobJournal: new CapacitorJobJournal(),
    preferences: new CapacitorPreferences(),
    storageChannel: new CapacitorStorageChannel({ applicationId }),
    volumes: new CapacitorVolumes(),
    permission: new CapacitorPermission(),
    toast: new CapacitorToast(),
    systemBars: new CapacitorSystemBars(),
    fileOpener: new CapacitorFileOpener(),
    mime: mimeLookup,
    apps: new CapacitorApps(),
    deviceInfo: new CapacitorDeviceInfo(),
    urlLauncher: new CapacitorUrlLauncher(),
    lifecycle: new CapacitorLifecycle(),
    timers: browserTimers,
    log: new CapacitorLog(),
    appearance: browserAppearance,
    clock: systemClock,
    deviceSettings: new CapacitorDeviceSettings(),
    networkLocations: new CapacitorNetworkLocations(),
  };
}
