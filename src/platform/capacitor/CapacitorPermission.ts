import { Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import type { PermissionPort, PermissionState } from '../ports/PermissionPort';
import { callPlugin } from './toPlatformError';

/** Capacitor's "prompt-with-rationale" may still be asked, so it counts as 'prompt'. */
function stateOf(status: PermissionStatus): PermissionState {
  const state = status.publicStorage;
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/**
 * The storage permission through the Filesystem plugin (READ/WRITE_EXTERNAL_STORAGE).
 * Full access on Android 11 and later ("All files access") needs a settings screen that
 * this plugin does not open; that belongs to the native side when it is written.
 */
export class CapacitorPermission implements PermissionPort {
  async status(): Promise<{ state: PermissionState }> {
    return { state: stateOf(await callPlugin(() => Filesystem.checkPermissions())) };
  }

  async request(): Promise<{ state: PermissionState }> {
    return { state: stateOf(await callPlugin(() => Filesystem.requestPermissions())) };
  }
}
