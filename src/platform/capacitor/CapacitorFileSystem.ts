import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { MISSING_STAT } from '../../base/missingStat';
import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../../ports/AnalysisTypes';
import type { ArchiveResult, CompressOptions, ExtractOptions } from '../../ports/ArchiveTypes';
import type { CancelSignal } from '../../ports/CancelSignal';
import type {
  FileSystemPort,
  ListedEntry,
  PasteRoom,
  StatResult,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
  WalkOptions,
} from '../../ports/FileSystemPort';
import { PlatformError } from '../../ports/PlatformError';
import type {
  ListTrashOptions,
  ListTrashResult,
  PurgeOptions,
  PurgeResult,
  RestoreOptions,
  RestoreResult,
  TrashOptions,
  TrashResult,
} from '../../ports/TrashPort';
import { fileUri } from './fileUri';
import { nativeArchiveJob } from './nativeArchiveJob';
import { OrvoFiles } from './plugins/OrvoFiles';
import { callPlugin, toPlatformError } from './toPlatformError';

/** Names each native walk, so one can be stopped by name. */
let walkCount = 0;

/**
 * The phone's file system through our own OrvoFiles plugin, whose Java core keeps every path
 * inside one volume, reads kinds, both times and folder ids in one pass, never lets a rename
 * replace an entry, copies through a temporary file and removes links without following them.
 * The official Filesystem plugin only stands in for stat where OrvoFiles is missing.
 */
export class CapacitorFileSystem implements FileSystemPort {
  list(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    return callPlugin(() => OrvoFiles.list(options), options.path);
  }

  /**
   * Named like walkFileNames, so a fired signal stops the native walk by its name. With
   * `onFiles` the plugin streams the walk: its batches come as "walkBatch" events of this walk's
   * name, handed on as they arrive, all before the call answers.
   */
  async walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    const { onFiles, ...walk } = options;
    if (!onFiles) return namedWalk(walk, (named) => OrvoFiles.walkFiles(named));
    const listeners: { remove(): Promise<void> }[] = [];
    return namedWalk(walk, async (named) => {
      const listener = await OrvoFiles.addListener('walkBatch', (data) => {
        if (data.walkId === named.walkId && data.files.length > 0) onFiles(data.files);
      });
      listeners.push(listener);
      await OrvoFiles.walkFiles({ ...named, stream: true });
      return { files: [] };
    }).finally(() => Promise.all(listeners.map((listener) => listener.remove())));
  }

  walkFileNames(options: WalkNamesOptions): Promise<{ paths: string[] }> {
    return namedWalk(options, (walk) => OrvoFiles.walkFileNames(walk));
  }

  listTree(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    return callPlugin(() => OrvoFiles.listTree(options), options.path);
  }

  async stat(options: { path: string }): Promise<StatResult> {
    try {
      return await callPlugin(() => OrvoFiles.stat(options), options.path);
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'UNAVAILABLE') throw error;
    }
    // Without the native helper: the official stat, which cannot tell a broken link from nothing.
    try {
      const info = await callPlugin(() => Filesystem.stat({ path: fileUri(options.path) }), options.path);
      const isDirectory = info.type === 'directory';
      return {
        exists: true,
        kind: isDirectory ? 'directory' : 'file',
        isFile: !isDirectory,
        isDirectory,
        length: isDirectory ? 0 : info.size,
        modified: info.mtime,
        accessed: 0,
      };
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'ENOENT') return MISSING_STAT;
      throw error;
    }
  }

  sameFile(options: { a: string; b: string }): Promise<{ same: boolean }> {
    return callPlugin(() => OrvoFiles.sameFile(options), options.a);
  }

  mkdir(options: { path: string; recursive: boolean }): Promise<void> {
    return callPlugin(() => OrvoFiles.mkdir(options), options.path);
  }

  rename(options: { from: string; to: string }): Promise<void> {
    return callPlugin(() => OrvoFiles.rename(options), options.from, options.to);
  }

  room(options: { from: readonly string[]; into: string; move: boolean }): Promise<PasteRoom> {
    return callPlugin(() => OrvoFiles.room(options), options.into);
  }

  copyFile(options: { from: string; to: string }): Promise<void> {
    return callPlugin(() => OrvoFiles.copyFile(options), options.from, options.to);
  }

  /**
   * The native transfer: events come through the "transferProgress" listener, tagged with this
   * call's id; an abort calls `cancelTransfer`, and the call still answers once it has stopped.
   * A failure names the path the plugin reports in its data, else the source, and the target.
   */
  async transfer(options: TransferOptions): Promise<TransferResult> {
    const { from, to, sync, onProgress, signal, clash, move, checkRoom, journal } = options;
    const id = `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    const listener = await callPlugin(
      () =>
        OrvoFiles.addListener('transferProgress', (data) => {
          if (data.id === id) for (const event of data.events) onProgress(event);
        }),
      from,
    );
    const onAbort = () => void OrvoFiles.cancelTransfer({ id }).catch(() => undefined);
    signal?.addEventListener('abort', onAbort);
    try {
      const answer = OrvoFiles.transfer({ id, from, to, sync, clash, move, checkRoom, journal });
      if (signal?.aborted) onAbort();
      return await answer;
    } catch (error) {
      throw toPlatformError(error, from, to);
    } finally {
      signal?.removeEventListener('abort', onAbort);
      await listener.remove();
    }
  }

  remove(options: { path: string; recursive: boolean }): Promise<void> {
    return callPlugin(() => OrvoFiles.remove(options), options.path);
  }

  /** A named walk of the core: a fired signal stops it by name; its progress comes by that name. */
  async analyseVolume(options: AnalyseVolumeOptions): Promise<AnalyseVolumeResult> {
    const { path, largest, onProgress, signal } = options;
    const listeners: { remove(): Promise<void> }[] = [];
    return namedWalk({ path, largest, signal }, async (walk) => {
      if (onProgress) {
        const listener = await OrvoFiles.addListener('analysisProgress', (data) => {
          if (data.walkId === walk.walkId) onProgress({ files: data.files });
        });
        listeners.push(listener);
      }
      return OrvoFiles.analyseVolume(walk);
    }).finally(() => Promise.all(listeners.map((listener) => listener.remove())));
  }

  /** Progress by the call's id; an abort calls `cancelHash`, and the call still answers once stopped. */
  async hashFiles(options: HashFilesOptions): Promise<HashFilesResult> {
    const { paths, algorithms, part, onProgress, signal } = options;
    const id = `h${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    const listener = await callPlugin(
      () =>
        OrvoFiles.addListener('hashProgress', (data) => {
          if (data.id === id) onProgress?.({ bytes: data.bytes, total: data.total });
        }),
      paths[0],
    );
    const onAbort = () => void OrvoFiles.cancelHash({ id }).catch(() => undefined);
    signal?.addEventListener('abort', onAbort);
    try {
      const answer = OrvoFiles.hashFiles({ id, paths, algorithms, part });
      if (signal?.aborted) onAbort();
      return await answer;
    } catch (error) {
      throw toPlatformError(error, paths[0]);
    } finally {
      signal?.removeEventListener('abort', onAbort);
      await listener.remove();
    }
  }

  contentUrl(options: { path: string }): { url: string } {
    return { url: Capacitor.convertFileSrc(fileUri(options.path)) };
  }

  /**
   * Made on the phone: the local server answers a video's range requests from byte 0 and cannot
   * serve beyond 2 GB, so a video with its index at the end, or a large one, gives the page no frame.
   */
  async videoThumbnail(options: { path: string }): Promise<{ url: string }> {
    const { jpeg } = await callPlugin(() => OrvoFiles.videoThumbnail(options), options.path);
    return { url: `data:image/jpeg;base64,${jpeg}` };
  }

  /** The native compress; events through "archiveProgress", an abort calls `cancelArchive`. */
  compress(options: CompressOptions): Promise<ArchiveResult> {
    const { paths, to, onProgress, signal } = options;
    return nativeArchiveJob((id) => OrvoFiles.compress({ id, paths, to }), onProgress, signal, to);
  }

  /** The native extract; as `compress`. */
  extract(options: ExtractOptions): Promise<ArchiveResult> {
    const { path, to, onProgress, signal } = options;
    return nativeArchiveJob((id) => OrvoFiles.extract({ id, path, to }), onProgress, signal, path);
  }

  trash(options: TrashOptions): Promise<TrashResult> {
    return callPlugin(() => OrvoFiles.trash(options), options.path);
  }

  listTrash(options: ListTrashOptions): Promise<ListTrashResult> {
    return callPlugin(() => OrvoFiles.listTrash(options));
  }

  restore(options: RestoreOptions): Promise<RestoreResult> {
    return callPlugin(() => OrvoFiles.restore(options), options.id);
  }

  purge(options: PurgeOptions): Promise<PurgeResult> {
    return callPlugin(() => OrvoFiles.purge(options), options.ids?.[0]);
  }
}

/**
 * Runs a native walk under a name of its own: a fired signal asks the plugin to stop that walk,
 * and the call then rejects with ECANCELED whatever the plugin answered.
 */
async function namedWalk<O extends { path: string; signal?: CancelSignal }, R>(
  options: O,
  run: (walk: Omit<O, 'signal'> & { walkId: string }) => Promise<R>,
): Promise<R> {
  const { signal, ...walk } = options;
  const canceled = () => new PlatformError('ECANCELED', 'The walk was given up', options.path);
  if (signal?.aborted) throw canceled();
  const walkId = `walk-${++walkCount}`;
  const stop = () => void OrvoFiles.cancelWalk({ walkId }).catch(() => {});
  signal?.addEventListener('abort', stop, { once: true });
  try {
    return await callPlugin(() => run({ ...walk, walkId }), options.path);
  } catch (error) {
    if (signal?.aborted) throw canceled();
    throw error;
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}
