import type {
  FileSystemPort,
  ListedEntry,
  StatResult,
  WalkNamesOptions,
  WalkOptions,
} from '../ports/FileSystemPort';
import type { HostClient } from './HostClient';

/** The file-system port over the simulator host; walks run in the host in one request. */
export class SimulatorFileSystem implements FileSystemPort {
  private readonly client: HostClient;

  constructor(options: { client: HostClient }) {
    this.client = options.client;
  }

  list(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    return this.client.call('fs.list', { path: options.path });
  }

  walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    const { path, showHidden, excludedPath } = options;
    return this.client.call('fs.walkFiles', { path, showHidden, excludedPath });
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

  async mkdir(options: { path: string; recursive: boolean }): Promise<void> {
    await this.client.call('fs.mkdir', { path: options.path, recursive: options.recursive });
  }

  async rename(options: { from: string; to: string }): Promise<void> {
    await this.client.call('fs.rename', { from: options.from, to: options.to });
  }

  async copyFile(options: { from: string; to: string }): Promise<void> {
    await this.client.call('fs.copyFile', { from: options.from, to: options.to });
  }

  async remove(options: { path: string; recursive: boolean }): Promise<void> {
    await this.client.call('fs.remove', { path: options.path, recursive: options.recursive });
  }

  contentUrl(options: { path: string }): { url: string } {
    return { url: this.client.fileUrl(options.path) };
  }
}
