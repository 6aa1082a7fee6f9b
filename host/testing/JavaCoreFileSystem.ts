import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type {
  ArchiveEvent,
  ArchiveResult,
  CompressOptions,
  ExtractOptions,
} from '../../src/platform/ports/ArchiveTypes';
import type { CancelSignal } from '../../src/platform/ports/CancelSignal';
import type {
  FileSystemPort,
  ListedEntry,
  TransferEvent,
  TransferOptions,
  TransferResult,
  WalkOptions,
} from '../../src/platform/ports/FileSystemPort';
import {
  isPlatformErrorCode,
  PlatformError,
  type PlatformErrorCode,
} from '../../src/platform/ports/PlatformError';
import { ForwardingFileSystem, inOneBatch } from './ForwardingFileSystem';
import { asUnprivileged } from './spawnHost';

interface Reply {
  id: number;
  result?: unknown;
  error?: { code: string; message: string; path?: string | null };
}

/**
 * The Android plugins' Java core as a FileSystemPort: one JVM running the test bridge, one JSON
 * line per call each way. With `unprivileged` the JVM runs as user 65534.
 */
export class JavaCoreFileSystem extends ForwardingFileSystem implements FileSystemPort {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  /** The progress listeners of running transfers, by transfer id. */
  private readonly transfers = new Map<string, TransferOptions['onProgress']>();
  /** The progress listeners of running compress and extract jobs, by job id. */
  private readonly archives = new Map<string, (event: ArchiveEvent) => void>();
  private nextId = 0;
  private stderr = '';

  constructor(options: { classes: string; root: string; unprivileged: boolean }) {
    super();
    const command = [
      'java',
      '-Xshare:auto',
      '-XX:TieredStopAtLevel=1',
      '-cp',
      options.classes,
      'com.orvo.filemanager.core.ContractBridge',
      options.root,
    ];
    const [program, ...args] = options.unprivileged ? asUnprivileged(command) : command;
    // Names on disk are UTF-8 on the phone; the JVM decodes them by the locale.
    this.child = spawn(program, args, { env: { ...process.env, LC_ALL: 'C.UTF-8' } });
    this.child.stderr.on('data', (chunk: Buffer) => {
      this.stderr += chunk.toString();
    });
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      const message = JSON.parse(line) as Reply & {
        event?: string;
        data?: { id: string; events: TransferEvent[] };
      };
      if (message.event === 'archiveProgress' && message.data) {
        const listener = this.archives.get(message.data.id);
        for (const event of message.data.events as unknown as ArchiveEvent[]) listener?.(event);
        return;
      }
      if (message.event === 'transferProgress' && message.data) {
        const listener = this.transfers.get(message.data.id);
        for (const event of message.data.events) listener?.(event);
        return;
      }
      const reply = message;
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
    this.child.on('exit', () => {
      for (const answer of this.waiting.values()) {
        answer({ id: -1, error: { code: 'UNKNOWN', message: `the Java bridge ended: ${this.stderr}` } });
      }
      this.waiting.clear();
    });
  }

  protected call<T>(method: string, args: object): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((done, fail) => {
      this.waiting.set(id, (reply) => {
        if (!reply.error) return done(reply.result as T);
        const { code, message, path } = reply.error;
        fail(new PlatformError(isPlatformErrorCode(code) ? code : 'UNKNOWN', message, path ?? undefined));
      });
      this.child.stdin.write(`${JSON.stringify({ id, method, args })}\n`);
    });
  }

  close(): Promise<void> {
    return new Promise((done) => {
      if (this.child.exitCode !== null) return done();
      this.child.on('exit', () => done());
      this.child.stdin.end();
    });
  }

  /** As the Capacitor adapter does it: the walk is named, and a fired signal cancels it by name. */
  async walkFileNames(options: WalkOptions & { signal?: CancelSignal }): Promise<{ paths: string[] }> {
    const { signal, ...walk } = options;
    const canceled = () =>
      new PlatformError('ECANCELED' as PlatformErrorCode, 'The walk was given up', walk.path);
    if (signal?.aborted) throw canceled();
    const walkId = `walk-${++this.nextId}`;
    const stop = () => void this.call('cancelWalk', { walkId });
    signal?.addEventListener('abort', stop, { once: true });
    try {
      return await this.call<{ paths: string[] }>('walkFileNames', { ...walk, walkId });
    } catch (error) {
      if (signal?.aborted) throw canceled();
      throw error;
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  }

  /** As the Capacitor adapter does it: named, so a fired signal cancels it by name. */
  override async walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    const { signal, onFiles, ...walk } = options;
    const canceled = () =>
      new PlatformError('ECANCELED' as PlatformErrorCode, 'The walk was given up', walk.path);
    if (signal?.aborted) throw canceled();
    const walkId = `walk-${++this.nextId}`;
    const stop = () => void this.call('cancelWalk', { walkId });
    signal?.addEventListener('abort', stop, { once: true });
    try {
      return await inOneBatch(onFiles, this.call<{ files: ListedEntry[] }>('walkFiles', { ...walk, walkId }));
    } catch (error) {
      if (signal?.aborted) throw canceled();
      throw error;
    } finally {
      signal?.removeEventListener('abort', stop);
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
