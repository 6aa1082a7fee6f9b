import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../../src/ports/AnalysisTypes';
import type {
  ArchiveEvent,
  ArchiveResult,
  CompressOptions,
  ExtractOptions,
} from '../../src/ports/ArchiveTypes';
import type { CancelSignal } from '../../src/ports/CancelSignal';
import type {
  FileSystemPort,
  ListedEntry,
  TransferEvent,
  TransferOptions,
  TransferResult,
  WalkOptions,
} from '../../src/ports/FileSystemPort';
import { isPlatformErrorCode, PlatformError, type PlatformErrorCode } from '../../src/ports/PlatformError';
import { ForwardingFileSystem } from './ForwardingFileSystem';
import { JavaBridge } from './JavaBridge';

/**
 * The Android plugins' Java core as a FileSystemPort: one JVM running the test bridge, one JSON
 * line per call each way. With `unprivileged` the JVM runs as user 65534.
 */
export class JavaCoreFileSystem extends ForwardingFileSystem implements FileSystemPort {
  private readonly bridge: JavaBridge;
  /** The progress listeners of running transfers, by transfer id. */
  private readonly transfers = new Map<string, TransferOptions['onProgress']>();
  /** The progress listeners of running compress and extract jobs, by job id. */
  private readonly archives = new Map<string, (event: ArchiveEvent) => void>();
  /** Where the batches of running streamed walks go, by walk id. */
  private readonly walkBatches = new Map<string, (files: ListedEntry[]) => void>();
  /** The progress listeners of running hashing calls, by id. */
  private readonly hashings = new Map<string, HashFilesOptions['onProgress']>();
  private nextId = 0;

  constructor(options: {
    classes: string;
    root: string;
    unprivileged: boolean;
    network?: { stateFolder: string; timeoutMs?: number };
    fullJit?: boolean;
  }) {
    super();
    this.bridge = new JavaBridge({
      ...options,
      onEvent: ({ event, data }) => {
        if (event === 'archiveProgress') {
          const listener = this.archives.get(data.id);
          for (const each of data.events as ArchiveEvent[]) listener?.(each);
        } else if (event === 'hashProgress') {
          const { bytes, total } = data as unknown as { bytes: number; total: number };
          this.hashings.get(data.id)?.({ bytes, total });
        } else if (event === 'walkBatch') {
          const batch = data as unknown as { walkId: string; files: ListedEntry[] };
          this.walkBatches.get(batch.walkId)?.(batch.files);
        } else if (event === 'transferProgress') {
          const listener = this.transfers.get(data.id);
          for (const each of data.events as TransferEvent[]) listener?.(each);
        }
      },
    });
  }

  /** A call of the bridge by its method's name (the network locations' "net.save", ...). */
  async call<T>(method: string, args: object): Promise<T> {
    const reply = await this.bridge.send(method, args);
    if (!reply.error) return reply.result as T;
    const { code, message, path } = reply.error;
    throw new PlatformError(isPlatformErrorCode(code) ? code : 'UNKNOWN', message, path ?? undefined);
  }

  close(): Promise<void> {
    return this.bridge.close();
  }

  /** As the Capacitor adapter does it: the walk is named, and a fired signal cancels it by name. */
  walkFileNames(options: WalkOptions & { signal?: CancelSignal }): Promise<{ paths: string[] }> {
    return this.namedWalk('walkFileNames', options);
  }

  /** As the Capacitor adapter does it: named, so a fired signal cancels it by name; streamed with `onFiles`. */
  override async walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    const { onFiles, ...walk } = options;
    if (!onFiles) return this.namedWalk('walkFiles', walk);
    await this.namedWalk('walkFiles', { ...walk, stream: true } as WalkOptions, (files) => {
      if (files.length > 0) onFiles(files);
    });
    return { files: [] };
  }

  /** Runs a walk under a name of its own; a fired signal stops it by that name, with ECANCELED. */
  private async namedWalk<R>(
    method: string,
    options: WalkOptions & { signal?: CancelSignal },
    batches?: (files: ListedEntry[]) => void,
  ): Promise<R> {
    const { signal, ...walk } = options;
    const canceled = () =>
      new PlatformError('ECANCELED' as PlatformErrorCode, 'The walk was given up', walk.path);
    if (signal?.aborted) throw canceled();
    const walkId = `walk-${++this.nextId}`;
    if (batches) this.walkBatches.set(walkId, batches);
    const stop = () => void this.call('cancelWalk', { walkId });
    signal?.addEventListener('abort', stop, { once: true });
    try {
      return await this.call<R>(method, { ...walk, walkId });
    } catch (error) {
      if (signal?.aborted) throw canceled();
      throw error;
    } finally {
      this.walkBatches.delete(walkId);
      signal?.removeEventListener('abort', stop);
    }
  }

  /** As the Capacitor adapter does it: named like a walk, so a fired signal cancels it by name. */
  override analyseVolume(options: AnalyseVolumeOptions): Promise<AnalyseVolumeResult> {
    const { path, largest, signal } = options;
    return this.namedWalk('analyseVolume', { path, largest, signal } as unknown as WalkOptions);
  }

  /** As the Capacitor adapter does it: progress tagged with the call's id, an abort cancels it by id. */
  override async hashFiles(options: HashFilesOptions): Promise<HashFilesResult> {
    const { paths, algorithms, part, onProgress, signal } = options;
    const id = `h${++this.nextId}`;
    this.hashings.set(id, onProgress);
    const onAbort = () => void this.call('cancelHash', { id });
    signal?.addEventListener('abort', onAbort);
    try {
      const answer = this.call<HashFilesResult>('hashFiles', { id, paths, algorithms, part });
      if (signal?.aborted) onAbort();
      return await answer;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      this.hashings.delete(id);
    }
  }

  /** As the Capacitor adapter does it: events tagged with the transfer's id, an abort cancels it by id. */
  async transfer(options: TransferOptions): Promise<TransferResult> {
    const { from, to, sync, onProgress, signal, clash, move, checkRoom } = options;
    const id = `t${++this.nextId}`;
    this.transfers.set(id, onProgress);
    const onAbort = () => void this.call('cancelTransfer', { id });
    signal?.addEventListener('abort', onAbort);
    try {
      const answer = this.call<TransferResult>('transfer', {
        id,
        from,
        to,
        sync,
        clash,
        move,
        checkRoom,
      });
      if (signal?.aborted) onAbort();
      return await answer;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      this.transfers.delete(id);
    }
  }

  /** As the Capacitor adapter does it: events tagged with the job's id, an abort cancels it by id. */
  compress(options: CompressOptions): Promise<ArchiveResult> {
    const { paths, to, onProgress, signal } = options;
    return this.archiveJob('compress', { paths, to }, onProgress, signal);
  }

  extract(options: ExtractOptions): Promise<ArchiveResult> {
    const { path, to, onProgress, signal } = options;
    return this.archiveJob('extract', { path, to }, onProgress, signal);
  }

  private async archiveJob(
    method: string,
    args: object,
    onProgress: (event: ArchiveEvent) => void,
    signal?: CancelSignal,
  ): Promise<ArchiveResult> {
    const id = `a${++this.nextId}`;
    this.archives.set(id, onProgress);
    const onAbort = () => void this.call('cancelArchive', { id });
    signal?.addEventListener('abort', onAbort);
    try {
      const answer = this.call<ArchiveResult>(method, { id, ...args });
      if (signal?.aborted) onAbort();
      return await answer;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      this.archives.delete(id);
    }
  }
}
