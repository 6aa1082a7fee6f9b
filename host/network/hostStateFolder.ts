import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The host's own state folder, `.orvo-host/` beside the volumes in the storage folder: never a
 * volume (a volume is `emulated/0` or a card's `XXXX-XXXX`), so never served to the page.
 * Made mode 0700 when missing.
 */
export function hostStateFolder(storageRoot: string): string {
  const folder = join(storageRoot, '.orvo-host');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}
