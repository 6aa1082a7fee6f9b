import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import type {
  FileSystemPort,
  ListedEntry,
  StatResult,
  TransferEvent,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
  WalkOptions,
} from '../../src/platform/ports/FileSystemPort';
import { PlatformError, type PlatformErrorCode } from '../../src/platform/ports/PlatformError';
import { fileUrlPath } from '../../src/platform/simulator/HostClient';
import { readableScriptCommand } from './readableCopy';
import { asUnprivileged } from './unprivileged';

const run = promisify(execFile);

/**
 * A NodeFileSystem whose every call runs in a process of user 65534, so refusals are the
 * kernel's own even when the tests run as root. One process per call: slow, for a few tests.
 */
export class UnprivilegedFileSystem implements FileSystemPort {
  constructor(private readonly root: string) {}

  private async call<T>(method: string, args: object): Promise<T> {
    const [program, ...rest] = asUnprivileged(
      readableScriptCommand('host/testing/fsWorker.ts', [this.root, method, JSON.stringify(args)]),
    );
    const { stdout } = await run(program, rest, { cwd: tmpdir(), maxBuffer: 256 * 1024 * 1024 });
    const reply = JSON.parse(stdout) as {
      ok: boolean;
      result?: T;
      error?: { code: PlatformErrorCode; message: string; path?: string };
    };
    if (reply.ok) return reply.result as T;
    throw new PlatformError(
      reply.error?.code ?? 'UNKNOWN',
      reply.error?.message ?? 'no message',
      reply.error?.path,
    );
  }

  list(options: { path: string }) {
    return this.call<{ entries: ListedEntry[] }>('list', options);
  }
  walkFiles(options: WalkOptions) {
    return this.call<{ files: ListedEntry[] }>('walkFiles', options);
  }
  walkFileNames({ signal: _signal, ...options }: WalkNamesOptions) {
    return this.call<{ paths: string[] }>('walkFileNames', options);
  }
  listTree(options: { path: string }) {
    return this.call<{ entries: ListedEntry[] }>('listTree', options);
  }
  stat(options: { path: string }) {
    return this.call<StatResult>('stat', options);
  }
  sameFile(options: { a: string; b: string }) {
    return this.call<{ same: boolean }>('sameFile', options);
  }
  async mkdir(options: { path: string; recursive: boolean }) {
    await this.call('mkdir', options);
  }
  async rename(options: { from: string; to: string }) {
    await this.call('rename', options);
  }
  async copyFile(options: { from: string; to: string }) {
    await this.call('copyFile', options);
  }
  /** The events are given once the transfer has ended; it cannot be cancelled. */
  async transfer(options: TransferOptions) {
    const { from, to, sync } = options;
    const { result, events } = await this.call<{ result: TransferResult; events: TransferEvent[] }>(
      'transfer',
      { from, to, sync },
    );
    for (const event of events) options.onProgress(event);
    return result;
  }
  async remove(options: { path: string; recursive: boolean }) {
    await this.call('remove', options);
  }
  contentUrl(options: { path: string }) {
    return { url: fileUrlPath(options.path) };
  }
}
