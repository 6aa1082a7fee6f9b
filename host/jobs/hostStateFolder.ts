import { join } from 'node:path';

/**
 * The host's own state, kept across restarts in a hidden folder beside the phone's volumes in
 * the storage folder (no volume is named so, so the page never sees it).
 */
const HOST_STATE_FOLDER = '.orvo-host';

/** Where the journals of the jobs under way are kept, one file per job. */
export function journalFolder(storageRoot: string): string {
  return join(storageRoot, HOST_STATE_FOLDER, 'jobs');
}
