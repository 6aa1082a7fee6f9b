import { closeSync, constants, existsSync, fstatSync, lstatSync, openSync, statSync } from 'node:fs';
import { diskPath } from './rawNames';
import { platformError, toPlatformError } from './toPlatformError';

/** Whether an open folder can be named by its descriptor (Linux's /proc). */
const BY_DESCRIPTOR = existsSync('/proc/self/fd');

/** How every folder on the way is opened: a folder itself, never through a link. */
const FOLDER_FLAGS = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;

/**
 * A folder of a volume held open, so that a change made in it lands in that very folder
 * whatever its path leads to meanwhile: another process may swap the folder, or one above
 * it, for a link once it was checked, and the change still never leaves the folder opened.
 * Its entries are named through the descriptor (`/proc/self/fd/N/NAME`): the kernel takes the
 * folder from the descriptor and looks up only NAME in it, so NAME is the one name a system
 * call may still follow (rename, unlink, rmdir, link and mkdir never follow a last name).
 * Where /proc is missing the entries are named by the folder's real path as checked.
 */
export class OpenedFolder {
  private constructor(
    /** The descriptor, or -1 where entries are named by path. */
    private fd: number,
    /** The folder's real path as it was opened, for messages and what reads it by path. */
    readonly real: string,
  ) {}

  /**
   * Opens the real folder `real` (as a lookup found it, no link on the way) from the real
   * folder of its volume `volumeReal`, one name at a time, each opened as a folder without
   * following a link. A name on the way that is no longer a folder of its own (a link or a
   * file put there since the lookup) fails with ENOENT naming `virtual`, as a link leading out
   * of the volume does.
   */
  static open(options: { volumeReal: string; real: string; virtual: string }): OpenedFolder {
    const { volumeReal, real, virtual } = options;
    if (real !== volumeReal && !real.startsWith(`${volumeReal}/`)) throw platformError('ENOENT', virtual);
    if (!BY_DESCRIPTOR) return new OpenedFolder(-1, real);
    const names = real === volumeReal ? [] : real.slice(volumeReal.length + 1).split('/');
    let fd: number;
    try {
      fd = openSync(diskPath(volumeReal), FOLDER_FLAGS);
    } catch (error) {
      throw toPlatformError(error, virtual);
    }
    for (const name of names) {
      let next: number;
      try {
        next = openSync(diskPath(`/proc/self/fd/${fd}/${name}`), FOLDER_FLAGS);
      } catch (error) {
        closeSync(fd);
        const code = (error as NodeJS.ErrnoException).code;
        // What stands there is not the folder that was looked up: changed meanwhile.
        if (code === 'ELOOP' || code === 'ENOTDIR' || code === 'ENOENT') {
          throw platformError('ENOENT', virtual, 'changed meanwhile');
        }
        throw toPlatformError(error, virtual);
      }
      closeSync(fd);
      fd = next;
    }
    return new OpenedFolder(fd, real);
  }

  /** The folder itself, as a path the kernel resolves to the opened folder. */
  get self(): string {
    this.assertOpen();
    return this.fd === -1 ? this.real : `/proc/self/fd/${this.fd}`;
  }

  /** The entry `name` of the opened folder, for one system call on it. */
  entry(name: string): string {
    if (name === '' || name === '.' || name === '..' || name.includes('/')) {
      throw platformError('EINVAL', `${this.real}/${name}`, 'not one name');
    }
    return `${this.self}/${name}`;
  }

  /**
   * Opens the child folder `name` of this folder, not following a link: null when it is not a
   * folder of its own (missing, a file, a link).
   */
  child(name: string): OpenedFolder | null {
    const real = `${this.real}/${name}`;
    if (this.fd === -1) {
      return lstatSync(diskPath(real), { throwIfNoEntry: false })?.isDirectory()
        ? new OpenedFolder(-1, real)
        : null;
    }
    try {
      return new OpenedFolder(openSync(diskPath(this.entry(name)), FOLDER_FLAGS), real);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ELOOP' || code === 'ENOTDIR' || code === 'ENOENT') return null;
      throw error;
    }
  }

  /** Device and inode of the opened folder, as `folderId` gives them. */
  id(): string {
    this.assertOpen();
    const stats =
      this.fd === -1 ? statSync(diskPath(this.real), { bigint: true }) : fstatSync(this.fd, { bigint: true });
    return `${stats.dev}:${stats.ino}`;
  }

  /** Closes the folder; its entries can no longer be named. */
  close(): void {
    if (this.fd >= 0) closeSync(this.fd);
    this.fd = -2;
  }

  private assertOpen(): void {
    if (this.fd === -2) throw new Error(`the folder ${this.real} was closed`);
  }

  /** Runs `use` with the folder open and closes it after, however `use` ends. */
  static async using<T>(
    options: { volumeReal: string; real: string; virtual: string },
    use: (folder: OpenedFolder) => T | Promise<T>,
  ): Promise<T> {
    const folder = OpenedFolder.open(options);
    try {
      return await use(folder);
    } finally {
      folder.close();
    }
  }
}
