import { lstat, readdir, realpath } from 'node:fs/promises';
import { join, posix, resolve } from 'node:path';
import { MAX_NAME_BYTES } from '../../src/base/nameBytes';
import {
  isCardName,
  isOnPrimary,
  PRIMARY_VOLUME,
  STORAGE_FOLDER,
  volumeRoot,
} from '../../src/base/volumePaths';
import { isInside } from './isInside';
import { OpenedFolder } from './OpenedFolder';
import { resolveInside } from './resolveInside';
import { type LockScope, SandboxLock } from './SandboxLock';
import { platformError, toPlatformError } from './toPlatformError';

export { isInside };

/** The longest path Linux takes, in bytes of UTF-8. */
const MAX_PATH_BYTES = 4096;

/** A phone path checked and cut into its volume and the names below the volume's root. */
export interface VirtualPath {
  /** The normalized phone path, without a trailing "/" ("/storage/emulated/0/DCIM"). */
  readonly virtual: string;
  /** "emulated/0" or a card's "XXXX-XXXX". */
  readonly volume: string;
  /** The names below the volume root, none of them "", "." or "..". */
  readonly rest: readonly string[];
}

/**
 * Maps phone paths to the sandbox folder and keeps every access inside one volume of it.
 * "/storage/emulated/0/x" is `<root>/emulated/0/x`, "/storage/1A2B-3C4D/x" is `<root>/1A2B-3C4D/x`.
 * A path whose links lead out of its volume is treated as if the link's target were missing.
 *
 * A checked path stays valid only while no other request can change the folders on it: an
 * operation resolves a path and uses it inside one `read` (it changes nothing) or `change` (it
 * adds, moves or removes entries) of the lock of its paths' volumes (`lockFor`), never across
 * two of them unless it checks it again after any other change (as a transfer's steps do, see
 * `TransferSteps`). The lock orders the work of this one object: a process opens one per
 * sandbox folder and shares it.
 */
export class SandboxPaths {
  readonly root: string;
  /** Held by every operation from resolving its paths to its last use of them. */
  readonly lock = new SandboxLock();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /**
   * Checks and normalizes a phone path; anything outside "/storage/<volume>" is EINVAL, and so
   * is a path longer than Linux takes (4,096 bytes in all, 255 bytes a name).
   */
  parse(path: unknown): VirtualPath {
    if (typeof path !== 'string' || path === '' || path.includes('\0') || !path.startsWith('/')) {
      throw platformError(
        'EINVAL',
        typeof path === 'string' ? printable(path) : undefined,
        'not a storage path',
      );
    }
    if (Buffer.byteLength(path) > MAX_PATH_BYTES) {
      throw platformError('EINVAL', printable(path), `longer than ${MAX_PATH_BYTES} bytes`);
    }
    const parts = posix
      .normalize(path)
      .split('/')
      .filter((part) => part !== '');
    if (parts.some((part) => Buffer.byteLength(part) > MAX_NAME_BYTES)) {
      throw platformError('EINVAL', printable(path), `a name longer than ${MAX_NAME_BYTES} bytes`);
    }
    let volume: string;
    let rest: string[];
    const normal = `/${parts.join('/')}`;
    if (isOnPrimary(normal)) {
      volume = PRIMARY_VOLUME;
      rest = parts.slice(PRIMARY_VOLUME.split('/').length + 1);
    } else if (`/${parts[0]}` === STORAGE_FOLDER && parts[1] !== undefined && isCardName(parts[1])) {
      volume = parts[1];
      rest = parts.slice(2);
    } else {
      throw platformError('EINVAL', printable(path), 'outside the storage');
    }
    const virtual = [volumeRoot(volume), ...rest].join('/');
    return { virtual, volume, rest };
  }

  /**
   * The lock of the volumes the given phone paths lie on; the whole sandbox's when one of them
   * is not a storage path (the operation then fails on it, holding everything, as is safe).
   */
  lockFor(paths: readonly unknown[]): LockScope {
    const volumes: string[] = [];
    for (const path of paths) {
      try {
        volumes.push(this.parse(path).volume);
      } catch {
        return this.lock;
      }
    }
    return volumes.length === 0 ? this.lock : this.lock.on(volumes);
  }

  /** The sandbox folder of a volume, links not yet followed. */
  volumeFolder(volume: string): string {
    return join(this.root, ...volume.split('/'));
  }

  /** The real (link-free) path of a volume's folder. */
  async volumeReal(volume: string): Promise<string> {
    this.lock.assertHeld(volume);
    let real: string;
    let rootReal: string;
    try {
      rootReal = await realpath(this.root);
      real = await realpath(this.volumeFolder(volume));
    } catch (error) {
      throw toPlatformError(error, volumeRoot(volume));
    }
    // A volume folder that is a link to somewhere else is not part of the sandbox.
    if (!isInside(real, rootReal) || real === rootReal) throw platformError('ENOENT', volumeRoot(volume));
    return real;
  }

  /** The volumes present in the sandbox: "emulated/0" first, then the cards in name order. */
  async volumes(): Promise<string[]> {
    const found = [PRIMARY_VOLUME];
    const names = await readdir(this.root, { withFileTypes: true });
    const cards = names
      .filter((dirent) => isCardName(dirent.name) && dirent.isDirectory())
      .map((dirent) => dirent.name)
      .sort();
    return found.concat(cards);
  }

  /**
   * The real path of what the phone path names, all links followed. Fails with ENOENT when
   * nothing is there or when a link leads out of the path's volume, whatever lies beyond it.
   */
  async follow(path: VirtualPath): Promise<string> {
    const volumeReal = await this.volumeReal(path.volume);
    // The system's realpath is the quick way; only its failures are walked name by name, so
    // that a failure beyond a link leading out answers like a missing entry.
    let real: string;
    try {
      real = await realpath(join(volumeReal, ...path.rest));
    } catch {
      return resolveInside({ volumeReal, from: volumeReal, names: path.rest, virtual: path.virtual });
    }
    if (!isInside(real, volumeReal)) throw platformError('ENOENT', path.virtual);
    return real;
  }

  /**
   * The real path of the entry itself: its parent folder's links followed, its own name kept,
   * so a link is named rather than its target. A volume root gives the volume's real folder.
   */
  async entry(path: VirtualPath): Promise<string> {
    if (path.rest.length === 0) return this.volumeReal(path.volume);
    const parentReal = await this.follow(parentOf(path));
    return join(parentReal, path.rest[path.rest.length - 1]);
  }

  /**
   * Opens the folder a phone path names (links followed inside its volume), for changes made
   * through it (`OpenedFolder`): whatever its path leads to afterwards, they land in the folder
   * checked here. The caller closes it.
   */
  async openFolder(path: VirtualPath): Promise<OpenedFolder> {
    const volumeReal = await this.volumeReal(path.volume);
    const real = path.rest.length === 0 ? volumeReal : await this.follow(path);
    return OpenedFolder.open({ volumeReal, real, virtual: path.virtual });
  }

  /**
   * Runs `use` with the folder an entry lies in opened (`openFolder`) and the entry's own name,
   * for a change of the entry itself (a link is named, not its target); closes the folder after.
   */
  async inParent<T>(
    path: VirtualPath,
    use: (folder: OpenedFolder, name: string) => T | Promise<T>,
  ): Promise<T> {
    if (path.rest.length === 0) throw platformError('EBUSY', path.virtual);
    const folder = await this.openFolder(parentOf(path));
    try {
      return await use(folder, path.rest[path.rest.length - 1]);
    } finally {
      folder.close();
    }
  }

  /**
   * Runs `use` with the folder that holds what a phone path names (all links followed inside
   * its volume) opened, and its real name there: a read made through them reads the file
   * checked, never one beyond a link swapped in for a folder on its way meanwhile. Closes the
   * folder after.
   */
  async inRealParent<T>(
    path: VirtualPath,
    use: (folder: OpenedFolder, name: string) => T | Promise<T>,
  ): Promise<T> {
    const volumeReal = await this.volumeReal(path.volume);
    const real = await this.follow(path);
    const cut = real.lastIndexOf('/');
    const folder = OpenedFolder.open({ volumeReal, real: real.slice(0, cut), virtual: path.virtual });
    try {
      return await use(folder, real.slice(cut + 1));
    } finally {
      folder.close();
    }
  }

  /** True when the entry itself (not following a final link) exists. */
  async entryExists(real: string): Promise<boolean> {
    try {
      await lstat(real);
      return true;
    } catch {
      return false;
    }
  }
}

/** The parent of a phone path below a volume root. */
export function parentOf(path: VirtualPath): VirtualPath {
  const rest = path.rest.slice(0, -1);
  return { volume: path.volume, rest, virtual: [volumeRoot(path.volume), ...rest].join('/') };
}

/** A child of a checked phone path. */
export function childOf(path: VirtualPath, name: string): VirtualPath {
  return { volume: path.volume, rest: [...path.rest, name], virtual: `${path.virtual}/${name}` };
}

/** A path shortened and without control characters, fit for an error message. */
function printable(path: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
  const clean = path.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}...` : clean;
}
