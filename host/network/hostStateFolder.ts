import { join } from 'node:path';

/**
 * The host's own state folder, `.orvo-host/` beside the volumes in the storage folder: never a
 * volume (a volume is `emulated/0` or a card's `XXXX-XXXX`), so never served to the page.
 * Made (mode 0700) only when something is first kept there, so a host that may not write the
 * storage folder still starts.
 */
export function hostStateFolder(storageRoot: string): string {
  return join(storageRoot, '.orvo-host');
}
