import { Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import type { PermissionPort, PermissionState } from '../../ports/PermissionPort';
import { PlatformError } from '../../ports/PlatformError';
import { OrvoFiles } from './plugins/OrvoFiles';
import { callPlugin } from './toPlatformError';

/** Capacitor's "prompt-with-rationale" may still be asked, so it counts as 'prompt'. */
function stateOf(status: PermissionStatus): PermissionState {
  const state = status.publicStorage;
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

const unavailable = (error: unknown) => error instanceof PlatformError && error.code === 'UNAVAILABLE';

/**
 * Access to the whole storage through the native OrvoFiles plugin: READ/WRITE_EXTERNAL_STORAGE up
 * to Android 10, "All files access" (the system settings page for this app) on Android 11 and
 * later. Without the plugin, the Filesystem plugin's storage permission.
 */
export class CapacitorPermission implements PermissionPort {
  async status(): Promise<{ state: PermissionState }> {
    try {
      return await callPlugin(() => OrvoFiles.checkStorageAccess());
    } catch (error) {
      if (!unavailable(error)) throw error;
    }
    return { state: stateOf(await callPlugin(() => Filesystem.checkPermissions())) };
  }

  async request(): Promise<{ state: PermissionState }> {
    try {
      return await callPlugin(() => OrvoFiles.requestStorageAccess());
    } catch (error) {
      if (!unavailable(error)) throw error;
    }
    return { state: stateOf(await callPlugin(() => Filesystem.requestPermissions())) };
  }
}
