import { AsyncResource } from 'node:async_hooks';
import type { Stats } from 'node:fs';
import { closeSync, constants, existsSync, statSync } from 'node:fs';
import { type FileHandle, lstat, mkdir, open, rename, rmdir, stat, unlink } from 'node:fs/promises';
import { MISSING_STAT } from '../../src/base/missingStat';
import { TRASH_FOLDER } from '../../src/base/trashFolder';
import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../../src/ports/AnalysisTypes';
import type { ArchiveResult, CompressOptions, ExtractOptions } from '../../src/ports/ArchiveTypes';
import type { CancelSignal } from '../../src/ports/CancelSignal';
import type {
  FileSystemPort,
  ListedEntry,
  PasteRoom,
  StatResult,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
  WalkOptions,
} from '../../src/ports/FileSystemPort';
import type {
  ListTrashOptions,
  ListTrashResult,
  PurgeOptions,
  PurgeResult,
  RestoreOptions,
  RestoreResult,
  TrashOptions,
  TrashResult,
} from '../../src/ports/TrashPort';
import { fileUrlPath } from '../../src/protocol/hostProtocol';
import { fromColumns, type ListedColumns } from '../../src/protocol/listedColumns';
import {
  analyseStart,
  analysisStart,
  checkHashOptions,
  hashResolved,
  hashTargets,
} from './analysis/analysisOperations';
import { compressArchive, extractIntoFolder } from './archive/archiveOperations';
import { copyFileSafely } from './copyFileSafely';
import { listColumns } from './listColumns';
import { listInNameOrder } from './listInNameOrder';
import { OpenedFolder } from './OpenedFolder';
import { openRegularFile } from './openRegularFile';
import { statId } from './probeEntry';
import { removeTree } from './removeTree';
import { resolveInside } from './resolveInside';
import { childOf, SandboxPaths, type VirtualPath } from './SandboxPaths';
import { platformError, toPlatformError, toTarget } from './toPlatformError';
import { inTurnForTarget } from './transfer/inTurnForTarget';
import { pasteOptions } from './transfer/pasteOptions';
import { pasteRoom } from './transfer/pasteRoom';
import { pasteTransfer } from './transfer/pasteTransfer';
import { SandboxTrash } from './trash/trashOperations';
import { isExcludedFolder } from './walk/isExcludedFolder';
import { walkFileNames } from './walk/walkFileNames';
import { fileFilter } from './walk/walkFilterOptions';
import { BATCH_FILES, walkMatchingFiles } from './walk/walkMatchingFiles';
import { walkTree } from './walk/walkTree';

/** Whether an open file can be named by its descriptor (Linux's /proc). */
const BY_DESCRIPTOR = existsSync('/proc/self/fd');

import type { TransferJournal } from './transfer/transferTree';

/**
 * The phone's file system on a sandbox folder of this machine: "/storage/emulated/0/..." is
 * `<root>/emulated/0/...` and "/storage/XXXX-XXXX/..." is `<root>/XXXX-XXXX/...`.
 * Nothing outside `root` is ever read or changed, also through links. Each operation holds the
 * sandbox's lock (`paths.lock`) from checking its paths to its last use of them; a transfer
 * holds it one step at a time.
 */
export class NodeFileSystem implements FileSystemPort {
  readonly paths: SandboxPaths;
  /** The least time each file of a transfer takes (a slow storage simulated); 0: the disk's own. */
  private readonly fileMs: number;

  constructor(options: { root: string; fileMs?: number }) {
    this.paths = new SandboxPaths(options.root);
    this.fileMs = options.fileMs ?? 0;
  }

  async list(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    return { entries: fromColumns(await this.listColumns(options)) };
  }

  /** The listing of `list` in its compact form, as the host sends it to the page. */
  async listColumns(options: { path: string }): Promise<ListedColumns> {
    return this.reading(options.path, async () => {
      const folder = this.paths.parse(options.path);
      const real = await this.paths.follow(folder);
      const volumeReal = await this.paths.volumeReal(folder.volume);
      return listColumns({ real, virtual: folder.virtual, volumeReal });
    });
  }

  /** The listing of `listColumns` in name order, handed on in batches as they are stated. */
  async listColumnsInNameOrder(options: {
    path: string;
    descending: boolean;
    onColumns: (columns: ListedColumns) => void;
  }): Promise<{ count: number }> {
    // Batches reach the caller in its own context, as a walk's do.
    const onColumns = AsyncResource.bind(options.onColumns);
    return this.reading(options.path, async () => {
      const folder = this.paths.parse(options.path);
      const real = await this.paths.follow(folder);
      const volumeReal = await this.paths.volumeReal(folder.volume);
      return listInNameOrder({
        real,
        virtual: folder.virtual,
        volumeReal,
        descending: options.descending,
        onColumns,
      });
    });
  }

  async walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    // Batches reach the caller in its own context, not inside the walk's hold of the lock, so
    // what it starts on a batch (another walk, a change) waits for its turn as any call does.
    const onFiles = options.onFiles && AsyncResource.bind(options.onFiles);
    return this.reading(options.path, async () => {
      const { showHidden, excludedPath } = options;
      if (typeof showHidden !== 'boolean' || typeof excludedPath !== 'string') {
        throw platformError('EINVAL', undefined, 'showHidden and excludedPath are required');
      }
      const filter = fileFilter(options);
      if (filter) {
        const folder = this.paths.parse(options.path);
        const real = await this.paths.follow(folder);
        const volumeReal = await this.paths.volumeReal(folder.volume);
        if (!statSync(real).isDirectory()) throw platformError('ENOTDIR', folder.virtual);
        const { signal } = options;
        const start = { virtual: folder.virtual, real, volumeReal, showHidden, excludedPath, signal };
        return { files: await walkMatchingFiles({ ...start, filter, onFiles }) };
      }
      const visible = (name: string) => showHidden || !name.startsWith('.');
      const files = await this.walk(
        options.path,
        {
          keep: (entry, name) => entry.isFile && visible(name),
          enter: (entry, name) =>
            visible(name) && name !== TRASH_FOLDER && !isExcludedFolder(entry.path, excludedPath),
          onUnreadable: 'skip',
        },
        options.signal,
      );
      if (!onFiles) return { files };
      // This walk gathers its files before it answers; they go out in batches all the same.
      for (let at = 0; at < files.length; at += BATCH_FILES) onFiles(files.slice(at, at + BATCH_FILES));
      return { files: [] };
    });
  }

  async walkFileNames(options: WalkNamesOptions): Promise<{ paths: string[] }> {
    return this.reading(options.path, async () => {
      const { showHidden, excludedPath, nameContains, signal } = options;
      if (typeof showHidden !== 'boolean' || typeof excludedPath !== 'string') {
        throw platformError('EINVAL', undefined, 'showHidden and excludedPath are required');
      }
      if (nameContains !== undefined && typeof nameContains !== 'string') {
        throw platformError('EINVAL', undefined, 'nameContains must be a text');
      }
      const folder = this.paths.parse(options.path);
      const real = await this.paths.follow(folder);
      const volumeReal = await this.paths.volumeReal(folder.volume);
      if (!statSync(real).isDirectory()) throw platformError('ENOTDIR', folder.virtual);
      const paths = await walkFileNames({
        virtual: folder.virtual,
        real,
        volumeReal,
        showHidden,
        excludedPath,
        nameContains,
        signal,
      });
      return { paths };
    });
  }

  /** With `signal` (the host's: its caller went away) the walk stops and rejects with ECANCELED. */
  async listTree(options: { path: string; signal?: CancelSignal }): Promise<{ entries: ListedEntry[] }> {
    return this.reading(options.path, async () => {
      const entries = await this.walk(
        options.path,
        {
          keep: () => true,
          enter: () => true,
          onUnreadable: 'fail',
        },
        options.signal,
      );
      return { entries };
    });
  }

  async stat(options: { path: string }): Promise<StatResult> {
    return this.reading(options.path, async () => {
      const path = this.paths.parse(options.path);
      let real: string;
      try {
        real = await this.paths.follow(path);
      } catch (error) {
        const code = toPlatformError(error).code;
        if (code !== 'ENOENT' && code !== 'ENOTDIR' && code !== 'ELOOP') throw error;
        return (await this.isLinkItself(path)) ? { ...MISSING_STAT, kind: 'link' } : MISSING_STAT;
      }
      const stats = await stat(real);
      const isDirectory = stats.isDirectory();
      return {
        exists: true,
        kind: isDirectory ? 'directory' : 'file',
        isFile: stats.isFile(),
        isDirectory,
        length: isDirectory ? 0 : stats.size,
        modified: Math.floor(stats.mtimeMs),
        accessed: Math.floor(stats.atimeMs),
        id: statId(stats),
      };
    });
  }

  async sameFile(options: { a: string; b: string }): Promise<{ same: boolean }> {
    return this.reading(options.a, async () => {
      const a = await this.identity(this.paths.parse(options.a));
      const b = await this.identity(this.paths.parse(options.b));
      return { same: a !== null && a === b };
    }, [options.a, options.b]);
  }

  async mkdir(options: { path: string; recursive: boolean }): Promise<void> {
    return this.changing(options.path, async () => {
      const path = this.paths.parse(options.path);
      if (!options.recursive) {
        if (path.rest.length === 0) throw platformError('EEXIST', path.virtual);
        await this.paths.inParent(path, (folder, name) => mkdir(folder.entry(name)));
        return;
      }
      await this.makeFolders(path);
    });
  }

  async rename(options: { from: string; to: string }): Promise<void> {
    return this.changingTo(options, async () => {
      const from = this.paths.parse(options.from);
      const to = this.paths.parse(options.to);
      if (from.rest.length === 0) throw platformError('EBUSY', from.virtual);
      if (to.rest.length === 0) throw platformError('EEXIST', to.virtual);
      // Both folders opened, so the rename happens in the folders checked, whatever their paths
      // lead to meanwhile.
      await this.paths.inParent(from, (fromFolder, fromName) =>
        guard(to.virtual, () =>
          this.paths.inParent(to, async (toFolder, toName) => {
            const fromReal = fromFolder.entry(fromName);
            const toReal = toFolder.entry(toName);
            await guard(from.virtual, () => lstat(fromReal));
            // rename(2) would replace an existing file silently; the target must be free.
            if (await this.paths.entryExists(toReal)) throw platformError('EEXIST', to.virtual);
            await guard(to.virtual, () => rename(fromReal, toReal));
          }),
        ),
      );
    });
  }

  async copyFile(options: { from: string; to: string }): Promise<void> {
    return this.changingTo(options, async () => {
      const from = this.paths.parse(options.from);
      const to = this.paths.parse(options.to);
      const fromReal = await this.paths.follow(from);
      const fromStats = await stat(fromReal);
      if (fromStats.isDirectory()) throw platformError('EISDIR', from.virtual);
      if (!fromStats.isFile()) throw platformError('EINVAL', from.virtual, 'not a regular file');
      if (to.rest.length === 0) throw platformError('EISDIR', to.virtual);
      await guard(to.virtual, () =>
        this.paths.inParent(to, async (folder, name) => {
          const toReal = folder.entry(name);
          // A folder there, also behind a link, is never replaced by the file.
          const existing = await lstat(toReal).catch(() => null);
          const folderBehindLink =
            existing?.isSymbolicLink() === true &&
            (await this.paths.follow(to).then(
              (target) => statSync(target).isDirectory(),
              () => false,
            ));
          if (existing?.isDirectory() || folderBehindLink) throw platformError('EISDIR', to.virtual);
          // Read through the descriptor of the regular file checked, never what took its place.
          const { fd } = await this.paths.inRealParent(from, (folder, name) =>
            openRegularFile(folder.entry(name), from.virtual),
          );
          try {
            await copyFileSafely(BY_DESCRIPTOR ? `/proc/self/fd/${fd}` : fromReal, toReal);
          } finally {
            closeSync(fd);
          }
        }),
      );
    });
  }

  /** `journal`: where the host's job journal takes this transfer's steps (see `TransferJournal`). */
  async transfer(options: TransferOptions, journal?: TransferJournal): Promise<TransferResult> {
    // The transfer holds the lock itself, one step at a time.
    return toTarget(options.to, () =>
      guard(options.from, async () => {
        if (typeof options.sync !== 'boolean' || typeof options.onProgress !== 'function') {
          throw platformError('EINVAL', undefined, 'sync and onProgress are required');
        }
        const to = this.paths.parse(options.to);
        const paste = pasteOptions(options);
        return inTurnForTarget({
          paths: this.paths,
          to,
          signal: options.signal,
          givenUp: () => ({ ended: 'cancelled', copied: 0, same: 0 }),
          run: () =>
            pasteTransfer({
              paths: this.paths,
              from: this.paths.parse(options.from),
              to,
              sync: options.sync,
              fileMs: this.fileMs,
              onProgress: options.onProgress,
              onBytes: typeof options.onBytes === 'function' ? options.onBytes : undefined,
              journal,
              signal: options.signal,
              ...paste,
            }),
        });
      }),
    );
  }

  async room(options: { from: readonly string[]; into: string; move: boolean }): Promise<PasteRoom> {
    return this.reading(
      options.into,
      async () => {
        if (!Array.isArray(options.from) || typeof options.move !== 'boolean') {
          throw platformError('EINVAL', undefined, '"from" must be a list of paths and "move" true or false');
        }
        return pasteRoom({
          paths: this.paths,
          from: options.from.map((path) => this.paths.parse(path)),
          into: this.paths.parse(options.into),
          move: options.move,
        });
      },
      Array.isArray(options.from) ? [options.into, ...options.from] : [undefined],
    );
  }

  async remove(options: { path: string; recursive: boolean }): Promise<void> {
    return this.changing(options.path, async () => {
      const path = this.paths.parse(options.path);
      // A volume root is a mount point on the phone: it cannot be removed.
      if (path.rest.length === 0) throw platformError('EBUSY', path.virtual);
      await this.paths.inParent(path, async (folder, name) => {
        const real = folder.entry(name);
        const stats = await lstat(real);
        if (options.recursive && stats.isDirectory()) {
          // A link is removed itself, never its target's content; the answer waits for the end.
          await removeTree(real);
        } else if (stats.isDirectory()) {
          await rmdir(real);
        } else {
          await unlink(real);
        }
      });
    });
  }

  contentUrl(options: { path: string }): { url: string } {
    return { url: fileUrlPath(options.path) };
  }

  /**
   * Opens a stored regular file for reading its content. A folder is EISDIR; a pipe, socket or
   * device is EINVAL, told by its type before any open, so a pipe without a writer never
   * holds the host up. The caller closes the handle.
   */
  async openFile(options: { path: string }): Promise<{ handle: FileHandle; stats: Stats; virtual: string }> {
    return this.reading(options.path, async () => {
      const path = this.paths.parse(options.path);
      const refuseUnlessFile = (stats: Stats) => {
        if (!stats.isFile()) throw platformError(stats.isDirectory() ? 'EISDIR' : 'EINVAL', path.virtual);
      };
      // Opened in the folder checked, not following a link, not waiting: whatever took the
      // file's place meanwhile is refused.
      const { handle, before } = await this.paths.inRealParent(path, async (folder, name) => {
        const before = await stat(folder.entry(name));
        refuseUnlessFile(before);
        return {
          before,
          handle: await open(
            folder.entry(name),
            constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK,
          ),
        };
      });
      try {
        const stats = await handle.stat();
        refuseUnlessFile(stats);
        if (stats.ino !== before.ino || stats.dev !== before.dev) throw platformError('ENOENT', path.virtual);
        return { handle, stats, virtual: path.virtual };
      } catch (error) {
        await handle.close();
        throw error;
      }
    });
  }

  /**
   * Runs an operation that changes nothing, under the lock of the volumes of `on` (by default
   * `path`'s; undefined: every volume), its failures mapped once to errors about `path`.
   */
  private reading<T>(path: unknown, run: () => Promise<T>, on: readonly unknown[] = [path]): Promise<T> {
    return guard(path, () => this.paths.lockFor(on).read(run));
  }

  /** Runs an operation that changes the sandbox, alone on the volumes of `on`, as `reading`. */
  private changing<T>(path: unknown, run: () => Promise<T>, on: readonly unknown[] = [path]): Promise<T> {
    return guard(path, () => this.paths.lockFor(on).change(run));
  }

  /** `changing` for an operation from one path to another: a failure also names the target. */
  private changingTo<T>(options: { from: unknown; to: unknown }, run: () => Promise<T>): Promise<T> {
    return toTarget(options.to, () => this.changing(options.from, run, [options.from, options.to]));
  }

  /** Walks below a folder with the given rules, links followed inside the folder's volume. */
  private async walk(
    start: string,
    rules: Parameters<typeof walkTree>[0]['rules'],
    signal?: CancelSignal,
  ): Promise<ListedEntry[]> {
    const folder = this.paths.parse(start);
    const real = await this.paths.follow(folder);
    const volumeReal = await this.paths.volumeReal(folder.volume);
    if (!statSync(real).isDirectory()) throw platformError('ENOTDIR', folder.virtual);
    return walkTree({ virtual: folder.virtual, real, volumeReal, rules, signal });
  }

  /** Device and inode of what a path names after links, or null when nothing is there. */
  private async identity(path: VirtualPath): Promise<string | null> {
    try {
      const stats = await stat(await this.paths.follow(path), { bigint: true });
      return `${stats.dev}:${stats.ino}`;
    } catch (error) {
      const code = toPlatformError(error).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP') return null;
      throw toPlatformError(error, path.virtual);
    }
  }

  private async isLinkItself(path: VirtualPath): Promise<boolean> {
    try {
      return (await lstat(await this.paths.entry(path))).isSymbolicLink();
    } catch {
      return false;
    }
  }

  /**
   * Creates a folder and its missing parents one at a time, each inside a folder already
   * checked to lie in the volume, so a link met on the way can never lead the creation out.
   */
  private async makeFolders(path: VirtualPath): Promise<void> {
    let current: VirtualPath = { volume: path.volume, rest: [], virtual: `/storage/${path.volume}` };
    const volumeReal = await this.paths.volumeReal(path.volume);
    // Each folder is made in the folder opened before it and opened itself, so a folder swapped
    // for a link meanwhile never leads the creation out.
    let folder = OpenedFolder.open({ volumeReal, real: volumeReal, virtual: current.virtual });
    try {
      for (const name of path.rest) {
        const next = childOf(current, name);
        const nextEntry = folder.entry(name);
        let made = true;
        try {
          await mkdir(nextEntry);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw toPlatformError(error, next.virtual);
          made = false;
        }
        let opened = folder.child(name);
        if (opened === null && made) throw platformError('ENOENT', next.virtual, 'changed meanwhile');
        if (opened === null && (await lstat(nextEntry).catch(() => null))?.isSymbolicLink()) {
          let nextReal: string;
          try {
            // One step on from the folder already resolved, so the whole creation stays linear.
            nextReal = await resolveInside({
              volumeReal,
              from: folder.real,
              names: [name],
              virtual: next.virtual,
            });
          } catch {
            throw platformError('EEXIST', next.virtual);
          }
          if (statSync(nextReal).isDirectory()) {
            opened = OpenedFolder.open({ volumeReal, real: nextReal, virtual: next.virtual });
          }
        }
        if (opened === null) {
          throw platformError(next.rest.length === path.rest.length ? 'EEXIST' : 'ENOTDIR', next.virtual);
        }
        folder.close();
        folder = opened;
        current = next;
      }
    } finally {
      folder.close();
    }
  }

  async compress(options: CompressOptions): Promise<ArchiveResult> {
    return this.changing(
      options.to,
      () => compressArchive(this.paths, options, this.fileMs),
      Array.isArray(options.paths) ? [options.to, ...options.paths] : [undefined],
    );
  }

  async extract(options: ExtractOptions): Promise<ArchiveResult> {
    return this.changing(options.path, () => extractIntoFolder(this.paths, options, this.fileMs), [
      options.path,
      options.to,
    ]);
  }

  // The analysis: the paths are checked under the lock; the walk and the hashing read on
  // worker threads after it, never following a link at a file's own name.

  async analyseVolume(options: AnalyseVolumeOptions): Promise<AnalyseVolumeResult> {
    const start = await this.reading(options.path, () => analysisStart(this.paths, options));
    return guard(options.path, () => analyseStart(start, options));
  }

  async hashFiles(options: HashFilesOptions): Promise<HashFilesResult> {
    checkHashOptions(options);
    const resolved = await this.reading(undefined, () => hashTargets(this.paths, options));
    return guard(undefined, () => hashResolved(resolved, options));
  }

  // The trash: SandboxTrash does the work, under the lock of every volume for changes (it reads
  // and cleans the trash folders of all of them).

  async trash(options: TrashOptions): Promise<TrashResult> {
    return this.changing(options.path, () => this.withTrash((trash) => trash.trash(options)), [undefined]);
  }

  async listTrash(options: ListTrashOptions): Promise<ListTrashResult> {
    return this.changing(undefined, () => this.withTrash((trash) => trash.listTrash(options)));
  }

  async restore(options: RestoreOptions): Promise<RestoreResult> {
    return this.changing(options.id, () => this.withTrash((trash) => trash.restore(options)), [undefined]);
  }

  /** Runs one call of the trash, the folders it opened closed after. */
  private async withTrash<T>(run: (trash: SandboxTrash) => Promise<T>): Promise<T> {
    const trash = new SandboxTrash(this.paths);
    try {
      return await run(trash);
    } finally {
      trash.close();
    }
  }

  async purge(options: PurgeOptions): Promise<PurgeResult> {
    return this.changing(undefined, () => this.withTrash((trash) => trash.purge(options)));
  }
}

/** Runs an operation and maps whatever it throws, once, to a PlatformError about `path`. */
async function guard<T>(path: unknown, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toPlatformError(error, typeof path === 'string' ? path : undefined);
  }
}
