import { join } from 'node:path';
import { HOST_STATE_NAME } from '../storage/hostStateFolder';

/** Where the journals of the jobs under way are kept, one file per job, in the host's state folder. */
export function journalFolder(storageRoot: string): string {
  return join(storageRoot, HOST_STATE_NAME, 'jobs');
}
