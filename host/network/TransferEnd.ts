import { randomBytes } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { open, rename, stat, unlink } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ListedEntry } from '../../src/ports/FileSystemPort';
import { PlatformError } from '../../src/ports/PlatformError';
import { temporaryNameFor } from '../fs/copyFileSafely';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { parentOf } from '../fs/SandboxPaths';
import { platformError, toPlatformError } from '../fs/toPlatformError';
import type { NetworkLocations } from './NetworkLocations';
import { isSafeName, parseNetPath, serverPath } from './netPath';
import type { RemoteEntry, RemoteVolume } from './RemoteVolume';

/** What a transfer needs of either side: the phone's storage or a network location. */
export interface TransferEnd {
  /** Which volume a path is on: a move by rename stays within one. */
  readonly volume: string;
  stat(path: string): Promise<ListedEntry | null>;
  list(path: string): Promise<ListedEntry[]>;
  /** Makes a folder; EEXIST when something is there. */
  mkdir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with all it holds, where it can. */
  removeTree(path: string): Promise<void>;
  read(path: string, length: number): Promise<Readable>;
  /** Writes the bytes under a hidden temporary beside `path`, renamed into place when whole; the temporary goes on failure. */
  writeWhole(path: string, source: Readable, length: number): Promise<void>;
  /** Free bytes of the volume, null when not told. */
  free(path: string): Promise<number | null>;
}

/** The largest piece a file of the phone's storage is read in. */
const READ_PIECE = 1024 * 1024;
/** The bytes a download gathers while its previous write is on its way. */
const WRITE_BUFFER = 4 * 1024 * 1024;

/** The hidden temporary name beside a target, as the host's copies name theirs. */
function temporaryName(name: string): string {
  return temporaryNameFor(`/${name}`).slice(1);
}

/** A listed entry of a network location by its port path. */
function toListed(folder: string, entry: RemoteEntry): ListedEntry {
  return {
    path: `${folder}/${entry.name}`,
    kind: entry.kind,
    isFile: entry.kind === 'file',
    length: entry.length,
    modified: entry.modified,
    accessed: entry.accessed,
  };
}

/** A network location as a transfer's end. */
export function networkEnd(locations: NetworkLocations, id: string): TransferEnd {
  const where = (path: string) => {
    const parsed = parseNetPath(path);
    return { parsed, remote: serverPath(locations.location(parsed.id).path, parsed.rest) };
  };
  /** Runs on the connection; a refusal names the port path, never the server's own path. */
  const use = <T>(path: string, work: (volume: RemoteVolume) => Promise<T>): Promise<T> =>
    locations.use(id, work).catch((error: unknown) => {
      if (error instanceof PlatformError && error.path !== undefined && !error.path.startsWith('net://'))
        throw platformError(error.code, parseNetPath(path).path);
      throw error;
    });
  const end: TransferEnd = {
    volume: `net://${id}`,
    stat: async (path) => {
      const { parsed, remote } = where(path);
      const { entry } = await use(path, (volume) => volume.stat({ path: remote }));
      return entry ? { ...toListed('', entry), path: parsed.path } : null;
    },
    list: async (path) => {
      const { parsed, remote } = where(path);
      const { entries } = await use(path, (volume) => volume.list({ path: remote }));
      return entries.filter((entry) => isSafeName(entry.name)).map((entry) => toListed(parsed.path, entry));
    },
    mkdir: async (path) => {
      // Some servers answer a folder made again as made: what is there is looked at first.
      if (await end.stat(path)) throw platformError('EEXIST', parseNetPath(path).path);
      await use(path, (volume) => volume.mkdir({ path: where(path).remote }));
    },
    rename: async (from, to) =>
      use(to, (volume) => volume.rename({ from: where(from).remote, to: where(to).remote, replace: false })),
    removeTree: async (path) => {
      const found = await end.stat(path);
      if (!found) return;
      if (found.kind === 'directory')
        for (const child of await end.list(path)) await end.removeTree(child.path);
      await use(path, (volume) =>
        volume.remove({ path: where(path).remote, directory: found.kind === 'directory' }),
      );
    },
    read: async (path, length) =>
      (await use(path, (volume) => volume.read({ path: where(path).remote, length }))).stream,
    writeWhole: async (path, source, length) => {
      const { parsed, remote } = where(path);
      const name = parsed.rest[parsed.rest.length - 1] ?? '';
      const temporary = `${remote.slice(0, remote.lastIndexOf('/'))}/${temporaryName(name)}`;
      try {
        await use(path, (volume) => volume.write({ path: temporary, source, length }));
        await use(path, (volume) => volume.rename({ from: temporary, to: remote, replace: true }));
      } catch (error) {
        source.destroy();
        // Where the server is still reachable the temporary goes; it never has the final name.
        await locations
          .use(id, (volume) => volume.remove({ path: temporary, directory: false }))
          .catch(() => {});
        throw error;
      }
    },
    free: async (path) => (await use(path, (volume) => volume.room({ path: where(path).remote }))).free,
  };
  return end;
}

/** The phone's storage (the sandbox) as a transfer's end, every path through its checks and lock. */
export function storageEnd(fs: NodeFileSystem, volume: string): TransferEnd {
  const paths = fs.paths;
  return {
    volume,
    stat: async (path) => {
      const found = await fs.stat({ path });
      if (!found.exists) return null;
      return {
        path,
        kind: found.kind ?? 'file',
        isFile: found.isFile,
        length: found.length,
        modified: found.modified,
        accessed: found.accessed,
      };
    },
    list: async (path) => (await fs.list({ path })).entries,
    mkdir: async (path) => fs.mkdir({ path, recursive: false }),
    rename: async (from, to) => fs.rename({ from, to }),
    removeTree: async (path) => fs.remove({ path, recursive: true }),
    read: async (path, length) => {
      const { handle } = await fs.openFile({ path });
      // The handle's own stream closes the handle when it ends or fails. A large file goes in
      // pieces of 1 MiB, a quarter of the requests and copies of the default 64 KiB.
      return handle.createReadStream({ highWaterMark: Math.min(READ_PIECE, Math.max(64 * 1024, length)) });
    },
    writeWhole: async (path, source) => {
      const target = paths.parse(path);
      const lock = paths.lock.on([target.volume]);
      const made = await lock
        .change(async () => {
          const folder = await paths.follow(parentOf(target));
          const temporary = temporaryNameFor(`${folder}/${target.rest[target.rest.length - 1]}`);
          const handle = await open(
            temporary,
            constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
            0o644,
          );
          return { temporary, handle, name: temporary.slice(folder.length + 1) };
        })
        .catch((error: unknown) => {
          throw toPlatformError(error, target.virtual);
        });
      try {
        // Up to WRITE_BUFFER bytes wait while a write is on its way and then go in one writev:
        // a download's pieces (TLS records of 16 KiB) written one by one cost more than the network.
        await pipeline(
          source,
          createWriteStream('', { fd: made.handle.fd, autoClose: false, highWaterMark: WRITE_BUFFER }),
        );
        await made.handle.close();
        await lock.change(async () => {
          const folder = await paths.follow(parentOf(target));
          const final = `${folder}/${target.rest[target.rest.length - 1]}`;
          const there = await stat(final).catch(() => null);
          if (there?.isDirectory()) throw platformError('EISDIR', target.virtual);
          await rename(`${folder}/${made.name}`, final);
        });
      } catch (error) {
        source.destroy();
        await made.handle.close().catch(() => {});
        await unlink(made.temporary).catch(() => {});
        throw toPlatformError(error, target.virtual);
      }
    },
    free: async (path) => (await fs.room({ from: [], into: path, move: false })).free,
  };
}

/** A random hidden name for a folder built before it is renamed into place. */
export function temporaryFolderName(name: string): string {
  return `.${Array.from(name).slice(0, 32).join('')}.orvo-tmp-${randomBytes(6).toString('hex')}`;
}
