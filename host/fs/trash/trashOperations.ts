import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  lstatSync,
  openSync,
  readdirSync,
  readSync,
  type Stats,
  unlinkSync,
} from 'node:fs';
import { lstat, mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { nextFreeName } from '../../../src/base/keepBothName';
import { TRASH_FOLDER } from '../../../src/base/trashFolder';
import { volumeRoot } from '../../../src/base/volumePaths';
import type {
  ListTrashOptions,
  ListTrashResult,
  PurgeOptions,
  PurgeResult,
  RestoreOptions,
  RestoreResult,
  TrashItem,
  TrashOptions,
  TrashResult,
} from '../../../src/ports/TrashPort';
import { isInside } from '../isInside';
import { OpenedFolder } from '../OpenedFolder';
import { removeTree } from '../removeTree';
import { resolveInside } from '../resolveInside';
import { parentOf, type SandboxPaths, type VirtualPath } from '../SandboxPaths';
import { platformError, toPlatformError } from '../toPlatformError';
import { EntryKind, INFO_MAX_BYTES, TrashReadPool } from './TrashReadPool';
import { formatTrashInfo, INFO_SUFFIX, localDeletionDate, parseTrashInfo } from './trashInfo';
import { forgetSavedList, readSavedList, saveList, trashStamp } from './trashListCache';

/** An info file (or a temporary one) this much older than its missing entry is left over from a stop. */
const LEFTOVER_MS = 60_000;

/** From this many entries on, a trash is read on the trash readers' threads. */
const POOLED_FROM = 256;
const infoBuffer = Buffer.alloc(INFO_MAX_BYTES);

/** The real folders of one volume's trash. */
interface TrashFolders {
  volume: string;
  /** The trash folder's real path. */
  trash: string;
  /** The trash folder's phone path. */
  virtual: string;
  files: string;
  info: string;
}

/**
 * The trash operations of the sandbox's file system. The caller holds the sandbox's lock for
 * changes around each call (they read and change the trash folders).
 */
export class SandboxTrash {
  /** The folders opened by the call under way, closed by `close`. */
  private readonly opened: OpenedFolder[] = [];

  constructor(
    private readonly paths: SandboxPaths,
    /** The clock of the deletion dates (a fixed one in tests). */
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Closes the folders the last call opened; every call is followed by it. */
  close(): void {
    for (const folder of this.opened.splice(0)) folder.close();
  }

  async trash(options: TrashOptions): Promise<TrashResult> {
    const path = this.paths.parse(options.path);
    if (path.rest.length === 0) throw platformError('EBUSY', path.virtual);
    if (path.rest[0] === TRASH_FOLDER) throw platformError('EINVAL', path.virtual, 'inside the trash');
    const parent = this.keep(await this.paths.openFolder(parentOf(path)));
    const entryReal = parent.entry(path.rest[path.rest.length - 1]);
    // The entry itself, not what a link names: a link goes in as a link.
    try {
      await lstat(entryReal);
    } catch (error) {
      throw toPlatformError(error, path.virtual);
    }
    const folders = await this.openFolders(path.volume, true).catch(() => null);
    if (folders === null) return { ended: 'unavailable' };
    const name = await this.freeTrashName(folders, path.rest[path.rest.length - 1]);
    forgetSavedList(folders.trash);
    const info = `${folders.info}/${name}${INFO_SUFFIX}`;
    try {
      // Written aside and renamed into place, so an info file is always whole.
      const temporary = `${info}.${randomBytes(6).toString('hex')}.tmp`;
      await writeFile(temporary, formatTrashInfo(path.virtual, localDeletionDate(this.now())), {
        flag: 'wx',
      });
      await rename(temporary, info);
    } catch {
      return { ended: 'unavailable' };
    }
    try {
      await rename(entryReal, `${folders.files}/${name}`);
    } catch (error) {
      await unlink(info).catch(() => undefined);
      // Another file system below the volume's root: the trash never copies.
      if ((error as NodeJS.ErrnoException).code === 'EXDEV') return { ended: 'unavailable' };
      throw toPlatformError(error, path.virtual);
    }
    return { ended: 'trashed', id: `${folders.virtual}/files/${name}` };
  }

  async listTrash(options: ListTrashOptions): Promise<ListTrashResult> {
    const items: TrashItem[] = [];
    for (const root of rootsOf(options)) {
      const volume = this.volumeRoot(root);
      const folders = await this.openFolders(volume.volume, false).catch(() => null);
      if (folders === null) continue;
      // An unchanged trash answers from the list saved at its last read.
      const before = trashStamp(folders.files, folders.info);
      const saved = before === null ? null : readSavedList(folders.trash, before.stamp);
      if (saved !== null) {
        items.push(...saved);
        continue;
      }
      const entries = readdirSync(folders.files);
      const present = new Set(entries);
      // Synchronous reads, the event loop given up every few milliseconds: thousands of small
      // reads through the thread pool cost many times more on a busy machine.
      const slice = new Slicer();
      // Many entries are read on other threads while this one cleans the info folder.
      const reading = this.readInPool(folders, entries);
      const cleaned = await this.cleanLeftovers(folders, present, slice);
      const pooled = await reading;
      const read = pooled ?? [];
      if (pooled === null)
        for (const name of entries) {
          const item = this.readItem(folders, name);
          if (item) read.push(item);
          await slice.maybeYield();
        }
      // Saved only when nothing changed the folders while they were read.
      const after = trashStamp(folders.files, folders.info);
      if (before?.settled && after?.stamp === before.stamp && !cleaned)
        saveList(folders.trash, before.stamp, read);
      items.push(...read);
    }
    items.sort(newestFirst);
    return { items };
  }

  async restore(options: RestoreOptions): Promise<RestoreResult> {
    const { folders, name, entryReal } = await this.item(options.id);
    const info = this.readInfo(folders, name);
    const root = volumeRoot(folders.volume);
    let target: VirtualPath;
    try {
      target = this.paths.parse(info.path ?? `${root}/${name}`);
    } catch {
      // A Path= that is not a phone path is an unknown origin.
      target = this.paths.parse(`${root}/${name}`);
    }
    if (target.volume !== folders.volume || target.rest.length === 0 || target.rest[0] === TRASH_FOLDER) {
      return { ended: 'blocked', path: target.virtual, renamed: false };
    }
    const parentReal = await this.makeParents(target);
    if (parentReal === null) return { ended: 'blocked', path: target.virtual, renamed: false };
    const wanted = target.rest[target.rest.length - 1];
    const taken = async (candidate: string) => {
      try {
        await lstat(parentReal.entry(candidate));
        return true;
      } catch {
        return false;
      }
    };
    const free = (await taken(wanted)) ? await nextFreeName(wanted, taken) : wanted;
    const parent = parentOf(target).virtual;
    forgetSavedList(folders.trash);
    try {
      await rename(entryReal, parentReal.entry(free));
    } catch (error) {
      throw toPlatformError(error, `${parent}/${free}`);
    }
    await unlink(`${folders.info}/${name}${INFO_SUFFIX}`).catch(() => undefined);
    return { ended: 'restored', path: `${parent}/${free}`, renamed: free !== wanted };
  }

  async purge(options: PurgeOptions): Promise<PurgeResult> {
    const targets: { folders: TrashFolders; name: string }[] = [];
    for (const id of options.ids ?? []) {
      const { folders, name } = await this.item(id, true);
      targets.push({ folders, name });
    }
    if (options.olderThan !== undefined) {
      if (typeof options.olderThan !== 'string')
        throw platformError('EINVAL', undefined, 'olderThan must be a text');
      for (const root of rootsOf(options)) {
        const volume = this.volumeRoot(root);
        const folders = await this.openFolders(volume.volume, false).catch(() => null);
        if (folders === null) continue;
        for (const name of readdirSync(folders.files)) {
          const { deletionDate } = this.readInfo(folders, name);
          if (deletionDate !== null && deletionDate < options.olderThan) targets.push({ folders, name });
        }
      }
    }
    for (const trash of new Set(targets.map((target) => target.folders.trash))) forgetSavedList(trash);
    let purged = 0;
    let first: unknown = null;
    for (const { folders, name } of targets) {
      const real = `${folders.files}/${name}`;
      try {
        const stats = await lstat(real).catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return null;
          throw error;
        });
        if (stats?.isDirectory()) await removeTree(real);
        else if (stats) await unlink(real);
        await unlink(`${folders.info}/${name}${INFO_SUFFIX}`).catch(() => undefined);
        if (stats) purged++;
      } catch (error) {
        first ??= toPlatformError(error, `${folders.virtual}/files/${name}`);
      }
    }
    if (first !== null) throw first;
    return { purged };
  }

  /** A checked item id: "<volume root>/.Trash-orvo/files/<name>", in a trash of real folders. */
  private async item(
    id: unknown,
    mayBeGone = false,
  ): Promise<{ folders: TrashFolders; name: string; entryReal: string }> {
    const path = this.paths.parse(id);
    if (path.rest.length !== 3 || path.rest[0] !== TRASH_FOLDER || path.rest[1] !== 'files') {
      throw platformError('EINVAL', path.virtual, 'not an item of a trash');
    }
    const folders = await this.openFolders(path.volume, false).catch(() => {
      throw platformError('ENOENT', path.virtual);
    });
    const name = path.rest[2];
    const entryReal = `${folders.files}/${name}`;
    if (!mayBeGone) {
      try {
        await lstat(entryReal);
      } catch (error) {
        throw toPlatformError(error, path.virtual);
      }
    }
    return { folders, name, entryReal };
  }

  /** A phone path that must be a volume root, checked. */
  private volumeRoot(root: unknown): VirtualPath {
    const path = this.paths.parse(root);
    if (path.rest.length !== 0) throw platformError('EINVAL', path.virtual, 'not a volume root');
    return path;
  }

  /**
   * The real folders of a volume's trash, made when `create`. Each must be a real folder of the
   * volume itself (no link), or the trash is not used: a link could lead the purge elsewhere.
   */
  private async openFolders(volume: string, create: boolean): Promise<TrashFolders> {
    const volumeReal = await this.paths.volumeReal(volume);
    const virtual = `${volumeRoot(volume)}/${TRASH_FOLDER}`;
    // Each opened as a folder of its own from the volume's root, so what the trash does in them
    // stays in them whatever their paths lead to meanwhile.
    let folder = this.keep(OpenedFolder.open({ volumeReal, real: volumeReal, virtual }));
    const opened: OpenedFolder[] = [];
    for (const name of [TRASH_FOLDER, 'files', 'info']) {
      const parent = name === TRASH_FOLDER ? folder : opened[0];
      if (create) {
        await mkdir(parent.entry(name), { mode: 0o700 }).catch((error: NodeJS.ErrnoException) => {
          if (error.code !== 'EEXIST') throw error;
        });
      }
      const child = parent.child(name);
      if (child === null) throw platformError('ENOTDIR', virtual);
      folder = this.keep(child);
      opened.push(folder);
    }
    const [trash, files, info] = opened;
    // The phone's media store does not index what lies in the trash.
    if (create) await writeFile(trash.entry('.nomedia'), '', { flag: 'wx' }).catch(() => undefined);
    return { volume, trash: trash.self, virtual, files: files.self, info: info.self };
  }

  private keep(folder: OpenedFolder): OpenedFolder {
    this.opened.push(folder);
    return folder;
  }

  /** A name free both in `files/` and (with the suffix) in `info/`, kept-both style when taken. */
  private async freeTrashName(folders: TrashFolders, name: string): Promise<string> {
    const taken = async (candidate: string) =>
      (await exists(`${folders.files}/${candidate}`)) ||
      (await exists(`${folders.info}/${candidate}${INFO_SUFFIX}`));
    return (await taken(name)) ? nextFreeName(name, taken) : name;
  }

  private readInfo(
    folders: TrashFolders,
    name: string,
  ): { path: string | null; deletionDate: string | null } {
    // Opened without following a link and without waiting (a pipe is no info file); one read
    // of at most INFO_MAX_BYTES: an info file is a few lines.
    let fd: number;
    try {
      fd = openSync(
        `${folders.info}/${name}${INFO_SUFFIX}`,
        constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK,
      );
    } catch {
      return { path: null, deletionDate: null };
    }
    try {
      const length = readSync(fd, infoBuffer, 0, INFO_MAX_BYTES, 0);
      return parseTrashInfo(infoBuffer.toString('utf8', 0, length));
    } catch {
      return { path: null, deletionDate: null };
    } finally {
      closeSync(fd);
    }
  }

  /**
   * The items of many entries read on the trash readers' threads, several at once (info files
   * parsed, folders measured, here); null when there are few, or no readers to share them.
   */
  private async readInPool(folders: TrashFolders, names: readonly string[]): Promise<TrashItem[] | null> {
    const pool = names.length >= POOLED_FROM ? TrashReadPool.shared() : null;
    if (!pool) return null;
    const read = await pool
      .read({ files: folders.files, info: folders.info, suffix: INFO_SUFFIX, names })
      .catch(() => null);
    if (!read) return null;
    const items: TrashItem[] = [];
    for (let at = 0; at < names.length; at++) {
      const kind = read.kinds[at];
      if (kind === EntryKind.gone) continue;
      const text = read.infos[at];
      const info = text === null ? { path: null, deletionDate: null } : parseTrashInfo(text);
      const named = kind === EntryKind.directory ? 'directory' : kind === EntryKind.link ? 'link' : 'file';
      items.push(this.itemOf(folders, names[at], named, read.lengths[at], info));
    }
    return items;
  }

  private readItem(folders: TrashFolders, name: string): TrashItem | null {
    let stats: Stats;
    try {
      stats = lstatSync(`${folders.files}/${name}`);
    } catch {
      return null;
    }
    const info = this.readInfo(folders, name);
    const kind = stats.isDirectory() ? 'directory' : stats.isSymbolicLink() ? 'link' : 'file';
    return this.itemOf(folders, name, kind, stats.size, info);
  }

  private itemOf(
    folders: TrashFolders,
    name: string,
    kind: TrashItem['kind'],
    length: number,
    info: { path: string | null; deletionDate: string | null },
  ): TrashItem {
    return {
      id: `${folders.virtual}/files/${name}`,
      name: info.path === null ? name : info.path.slice(info.path.lastIndexOf('/') + 1) || name,
      originalPath: info.path,
      deletionDate: info.deletionDate,
      kind,
      length: kind === 'directory' ? treeLength(`${folders.files}/${name}`) : kind === 'file' ? length : 0,
    };
  }

  /**
   * Removes info files whose entry is gone, and temporary ones, once they are old enough to be
   * left over. True when it met any (removed or still young).
   */
  private async cleanLeftovers(
    folders: TrashFolders,
    present: ReadonlySet<string>,
    slice: Slicer,
  ): Promise<boolean> {
    const limit = this.now().getTime() - LEFTOVER_MS;
    let met = false;
    for (const file of readdirSync(folders.info)) {
      const isInfo = file.endsWith(INFO_SUFFIX);
      if (isInfo && present.has(file.slice(0, -INFO_SUFFIX.length))) continue;
      if (!isInfo && !file.endsWith('.tmp')) continue;
      const real = `${folders.info}/${file}`;
      const stats = lstatSync(real, { throwIfNoEntry: false });
      // Removed or not, the trash is not in its final state: no list is saved for it.
      met = true;
      if (stats?.isFile() && stats.mtimeMs < limit) {
        try {
          unlinkSync(real);
        } catch {
          // Left for the next listing.
        }
      }
      await slice.maybeYield();
    }
    return met;
  }

  /**
   * The real folder a restored entry goes into, its missing folders made again one at a time.
   * Null when a name on the way is a file, or a link that leads out of the volume or nowhere.
   */
  private async makeParents(target: VirtualPath): Promise<OpenedFolder | null> {
    const volumeReal = await this.paths.volumeReal(target.volume);
    const names = target.rest.slice(0, -1);
    let current = this.keep(
      OpenedFolder.open({ volumeReal, real: volumeReal, virtual: volumeRoot(target.volume) }),
    );
    for (let i = 0; i < names.length; i++) {
      const next = current.entry(names[i]);
      const virtual = [volumeRoot(target.volume), ...names.slice(0, i + 1)].join('/');
      let stats: Stats | null = await lstat(next).catch(() => null);
      if (stats === null) {
        try {
          await mkdir(next);
        } catch (error) {
          throw toPlatformError(error, virtual);
        }
      } else if (stats.isSymbolicLink()) {
        let real: string;
        try {
          real = await resolveInside({ volumeReal, from: current.real, names: [names[i]], virtual });
        } catch {
          return null;
        }
        stats = await lstat(real).catch(() => null);
        if (!stats?.isDirectory() || !isInside(real, volumeReal)) return null;
        current = this.keep(OpenedFolder.open({ volumeReal, real, virtual }));
        continue;
      } else if (!stats.isDirectory()) return null;
      // A folder of its own, opened as such (null when something else took its place meanwhile).
      const child = current.child(names[i]);
      if (child === null) return null;
      current = this.keep(child);
    }
    return current;
  }
}

/** Gives the event loop up once a slice of synchronous work has taken its time. */
class Slicer {
  private start = performance.now();
  private count = 0;

  async maybeYield(): Promise<void> {
    if (++this.count % 64 !== 0 || performance.now() - this.start < 20) return;
    await new Promise<void>((done) => setImmediate(done));
    this.start = performance.now();
  }
}

function rootsOf(options: { roots?: unknown }): string[] {
  const { roots } = options;
  if (!Array.isArray(roots) || roots.some((root) => typeof root !== 'string')) {
    throw platformError('EINVAL', undefined, 'roots must be a list of texts');
  }
  return roots as string[];
}

async function exists(real: string): Promise<boolean> {
  try {
    await lstat(real);
    return true;
  } catch {
    return false;
  }
}

/** The bytes of the files below a real folder, links not followed, unreadable folders left out. */
function treeLength(real: string): number {
  let total = 0;
  const pending = [real];
  while (pending.length > 0) {
    const folder = pending.pop() as string;
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const stats = lstatSync(`${folder}/${name}`, { throwIfNoEntry: false });
      if (stats?.isDirectory()) pending.push(`${folder}/${name}`);
      else if (stats?.isFile()) total += stats.size;
    }
  }
  return total;
}

function newestFirst(a: TrashItem, b: TrashItem): number {
  if (a.deletionDate !== b.deletionDate) {
    if (a.deletionDate === null) return 1;
    if (b.deletionDate === null) return -1;
    return a.deletionDate < b.deletionDate ? 1 : -1;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
