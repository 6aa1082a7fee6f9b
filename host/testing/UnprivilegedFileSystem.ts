import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import type {
  ArchiveEvent,
  ArchiveResult,
  CompressOptions,
  ExtractOptions,
} from '../../src/ports/ArchiveTypes';
import type {
  FileSystemPort,
  TransferEvent,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
} from '../../src/ports/FileSystemPort';
import { PlatformError, type PlatformErrorCode } from '../../src/ports/PlatformError';
import { ForwardingFileSystem } from './ForwardingFileSystem';
import { readableScriptCommand } from './readableCopy';
import { asUnprivileged } from './unprivileged';

const run = promisify(execFile);

/**
 * A NodeFileSystem whose every call runs in a process of user 65534, so refusals are the
 * kernel's own even when the tests run as root. One process per call: slow, for a few tests.
 */
export class UnprivilegedFileSystem extends ForwardingFileSystem implements FileSystemPort {
  constructor(private readonly root: string) {
    super();
  }

  protected async call<T>(method: string, args: object): Promise<T> {
    const [program, ...rest] = asUnprivileged(
      readableScriptCommand('host/testing/fsWorker.ts', [this.root, method, JSON.stringify(args)]),
    );
    const { stdout } = await run(program, rest, { cwd: tmpdir(), maxBuffer: 256 * 1024 * 1024 });
    const reply = JSON.parse(stdout) as {
      ok: boolean;
      result?: T;
      error?: { code: PlatformErrorCode; message: string; path?: string; dest?: string };
    };
    if (reply.ok) return reply.result as T;
    throw new PlatformError(
      reply.error?.code ?? 'UNKNOWN',
      reply.error?.message ?? 'no message',
      reply.error?.path,
      reply.error?.dest,
    );
  }

  walkFileNames({ signal: _signal, ...options }: WalkNamesOptions) {
    return this.call<{ paths: string[] }>('walkFileNames', options);
  }
  /** The events are given once the transfer has ended; it cannot be cancelled. */
  async transfer(options: TransferOptions) {
    const { from, to, sync, clash, move, checkRoom } = options;
    const { result, events } = await this.call<{ result: TransferResult; events: TransferEvent[] }>(
      'transfer',
      { from, to, sync, clash, move, checkRoom },
    );
    for (const event of events) options.onProgress(event);
    return result;
  }

  /** The events are given once the job has ended; it cannot be cancelled. */
  async compress(options: CompressOptions) {
    const { paths, to } = options;
    return this.withEvents('compress', { paths, to }, options.onProgress);
  }
  async extract(options: ExtractOptions) {
    const { path, to } = options;
    return this.withEvents('extract', { path, to }, options.onProgress);
  }
  private async withEvents(method: string, args: object, onProgress: (event: ArchiveEvent) => void) {
    const { result, events } = await this.call<{ result: ArchiveResult; events: ArchiveEvent[] }>(
      method,
      args,
    );
    for (const event of events) onProgress(event);
    return result;
  }
}
