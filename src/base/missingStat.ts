/**
 * What `stat` answers when nothing is at the path. Its shape is the port's `StatResult`; the
 * adapters hand it out as one, so a field the port gains and this lacks fails to compile there.
 */
export const MISSING_STAT = Object.freeze({
  exists: false,
  isFile: false,
  isDirectory: false,
  length: 0,
  modified: 0,
  accessed: 0,
});
