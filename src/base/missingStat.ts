import type { StatResult } from '../ports/FileSystemPort';

/** What `stat` answers when nothing is at the path. */
export const MISSING_STAT: StatResult = Object.freeze({
  exists: false,
  isFile: false,
  isDirectory: false,
  length: 0,
  modified: 0,
  accessed: 0,
});
