import { closeSync, constants, fstatSync, openSync, type Stats } from 'node:fs';
import { diskPath } from './rawNames';
import { platformError, toPlatformError } from './toPlatformError';

/**
 * Opens a regular file for reading, and only that: opened without waiting (a named pipe
 * without a writer would hold the open, and with it the host, up) and not through a last link,
 * its type then checked on the opened descriptor, so whatever took its place since it was
 * looked at is refused too: a folder as EISDIR, a pipe, socket or device as EINVAL. Failures
 * name `virtual`. The caller closes the descriptor.
 */
export function openRegularFile(real: string, virtual: string): { fd: number; stats: Stats } {
  let fd: number;
  try {
    fd = openSync(diskPath(real), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
  try {
    const stats = fstatSync(fd);
    if (stats.isDirectory()) throw platformError('EISDIR', virtual);
    if (!stats.isFile()) throw platformError('EINVAL', virtual, 'not a regular file');
    return { fd, stats };
  } catch (error) {
    closeSync(fd);
    throw toPlatformError(error, virtual);
  }
}
