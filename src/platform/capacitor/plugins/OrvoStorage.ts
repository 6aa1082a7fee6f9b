import { registerPlugin } from '@capacitor/core';
import type { StorageChannelMethod } from '../../../ports/StorageChannelPort';

// The app's own native plugin "OrvoStorage": its Java glue is plugins/OrvoStoragePlugin.java of android/app/.
// Where the plugin is missing each call rejects with UNIMPLEMENTED, which toPlatformError turns
// into 'UNAVAILABLE'; failures answer errno names ("EACCES", ...) as codes.

/**
 * The storage channel "<application id>/storage": StatFs figures in bytes; an external request
 * measures the mounted card whose root `volume` names, else the first card.
 */
export type OrvoStoragePlugin = Record<
  StorageChannelMethod,
  (options?: { volume?: string }) => Promise<{ value: unknown }>
>;

export const OrvoStorage = registerPlugin<OrvoStoragePlugin>('OrvoStorage');
