import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../../ports/AnalysisTypes';
import type { ArchiveResult, CompressOptions, ExtractOptions } from '../../ports/ArchiveTypes';
import type {
  FileSystemPort,
  ListedEntry,
  ListOptions,
  PasteRoom,
  StatResult,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
  WalkOptions,
} from '../../ports/FileSystemPort';
import { isNetworkPath } from '../../ports/NetworkLocationsPort';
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
import { fromColumns } from '../../protocol/listedColumns';
import { fromWalkBatch } from '../../protocol/walkBatchColumns';
import type { HostClient } from './HostClient';
import { stoppableStreamedCall } from './stoppableStreamedCall';

/** The file-system port over the simulator host; walks run in the host in one request. */
export class SimulatorFileSystem implements FileSystemPort {
  private readonly client: HostClient;

  constructor(options: { client: HostClient }) {
    this.client = options.client;
  }

  /**
   * Asks for the compact listing (names and figures in columns), a third of the bytes; with
   * `onEntries` and `inNameOrder`, one streamed request whose batches are handed on as they come.
   */
  async list(options: ListOptions): Promise<{ entries: ListedEntry[] }> {
    const { path, inNameOrder, onEntries } = options;
    // A network location's folder is listed whole by the host's connection to its server.
    if (!onEntries || !inNameOrder || isNetworkPath(path)) {
      const columns = await this.client.call('fs.listColumns', { path });
      return { entries: fromColumns(columns) };
    }
    const entries: ListedEntry[] = [];
    const { count } = await this.client.callStreamed(
      'fs.listColumnsInBatches',
      { path, descending: inNameOrder === 'descending' },
      (columns) => {
        const batch = fromColumns(columns);
        for (const entry of batch) entries.push(entry);
        onEntries(batch);
      },
    );
    if (entries.length !== count) {
      throw new PlatformError(
        'UNREACHABLE',
        `The simulator host sent ${entries.length} of ${count} listed entries`,
      );
    }
    return { entries };
  }

  /**
   * With `onFiles`, one streamed request whose batches arrive as the host finds them; a fired
   * signal closes it, which stops the host's walk. Without, one answer with every file.
   */
  async walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    const { path, showHidden, excludedPath, extensions, mostRecent, signal, onFiles } = options;
    const args = { path, showHidden, excludedPath, extensions, mostRecent };
    if (!onFiles) return this.client.call('fs.walkFiles', args, { signal });
    let handed = 0;
    const { count } = await this.client.callStreamed(
      'fs.walkFilesInBatches',
      args,
      (batch) => {
        const files = fromWalkBatch(batch);
        handed += files.length;
        onFiles(files);
      },
      { signal },
    );
    if (handed !== count) {
      throw new PlatformError('UNREACHABLE', `The simulator host sent ${handed} of ${count} walked files`);
    }
    return { files: [] };
  }

  walkFileNames(options: WalkNamesOptions): Promise<{ paths: string[] }> {
    const { path, showHidden, excludedPath, nameContains, signal } = options;
    return this.client.call('fs.walkFileNames', { path, showHidden, excludedPath, nameContains }, { signal });
  }

  listTree(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    return this.client.call('fs.listTree', { path: options.path });
  }

  stat(options: { path: string }): Promise<StatResult> {
    return this.client.call('fs.stat', { path: options.path });
  }

  sameFile(options: { a: string; b: string }): Promise<{ same: boolean }> {
    return this.client.call('fs.sameFile', { a: options.a, b: options.b });
  }

  /**
   * Awaits the host and drops its answer, so the promise resolves to nothing but still rejects
   * when the call fails. `rename`, `copyFile` and `remove` do the same.
   */
  async mkdir(options: { path: string; recursive: boolean }): Promise<void> {
    await this.client.call('fs.mkdir', { path: options.path, recursive: options.recursive });
  }

  async rename(options: { from: string; to: string }): Promise<void> {
    await this.client.call('fs.rename', { from: options.from, to: options.to });
  }

  room(options: { from: readonly string[]; into: string; move: boolean }): Promise<PasteRoom> {
    return this.client.call('fs.room', { from: options.from, into: options.into, move: options.move });
  }

  async copyFile(options: { from: string; to: string }): Promise<void> {
    await this.client.call('fs.copyFile', { from: options.from, to: options.to });
  }

  /**
   * One streamed request; the events arrive in batches as the host sends them. An abort asks
   * the host to stop, and the answer still comes when it has stopped.
   */
  transfer(options: TransferOptions): Promise<TransferResult> {
    const { from, to, sync, onProgress, onBytes, signal, clash, move, checkRoom, journal } = options;
    return stoppableStreamedCall(
      this.client,
      'fs.transfer',
      { from, to, sync, clash, move, checkRoom, journal, ...(onBytes ? { bytes: true } : {}) },
      (event) => {
        if (event.type === 'bytes') onBytes?.(event.bytes, event.total);
        else onProgress(event);
      },
      signal,
    );
  }

  async remove(options: { path: string; recursive: boolean }): Promise<void> {
    await this.client.call('fs.remove', { path: options.path, recursive: options.recursive });
  }

  /**
   * Unlike its neighbours this answers synchronously, so a caller can use the address at once
   * without awaiting anything.
   */
  contentUrl(options: { path: string }): { url: string } {
    return { url: this.client.fileUrl(options.path) };
  }

  /**
   * Runs through the same helper as `transfer`, and so does `extract`.
   */
  compress(options: CompressOptions): Promise<ArchiveResult> {
    const { paths, to, onProgress, signal } = options;
    return stoppableStreamedCall(this.client, 'fs.compress', { paths, to }, onProgress, signal);
  }

  extract(options: ExtractOptions): Promise<ArchiveResult> {
    const { path, to, onProgress, signal } = options;
    return stoppableStreamedCall(this.client, 'fs.extract', { path, to }, onProgress, signal);
  }

  /** One streamed request: the progress arrives as the host counts; a fired signal closes it. */
  analyseVolume(options: AnalyseVolumeOptions): Promise<AnalyseVolumeResult> {
    const { path, largest, onProgress, signal } = options;
    return this.client.callStreamed('fs.analyseVolume', { path, largest }, (event) => onProgress?.(event), {
      signal,
    });
  }

  /** A job of the host under an id: an abort asks it to stop, and the answer still comes. */
  hashFiles(options: HashFilesOptions): Promise<HashFilesResult> {
    const { paths, algorithms, part, onProgress, signal } = options;
    return stoppableStreamedCall(
      this.client,
      'fs.hashFiles',
      { paths, algorithms, part },
      (event) => onProgress?.(event),
      signal,
    );
  }

  trash(options: TrashOptions): Promise<TrashResult> {
    return this.client.call('fs.trash', { path: options.path });
  }

  listTrash(options: ListTrashOptions): Promise<ListTrashResult> {
    return this.client.call('fs.trashList', { roots: options.roots });
  }

  restore(options: RestoreOptions): Promise<RestoreResult> {
    return this.client.call('fs.trashRestore', { id: options.id });
  }

  purge(options: PurgeOptions): Promise<PurgeResult> {
    const { ids, roots, olderThan } = options;
    return this.client.call('fs.trashPurge', { ids, roots, olderThan });
  }
}
