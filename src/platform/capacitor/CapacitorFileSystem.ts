import { Capacitor } from '@capacitor/core';
import { type FileInfo, Filesystem } from '@capacitor/filesystem';
import type {
  FileSystemPort,
  ListedEntry,
  StatResult,
  TransferOptions,
  TransferResult,
  WalkOptions,
} from '../ports/FileSystemPort';
import { PlatformError } from '../ports/PlatformError';
import { childPath } from '../shared/childPath';
import { MISSING_STAT } from '../shared/missingStat';
import { OrvoFiles } from './nativePlugins';
import { callPlugin, toPlatformError } from './toPlatformError';

/** A file: URI of an absolute path, each component escaped so "#", "%" and "?" stay in the name. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The phone's file system: the official Filesystem plugin for single-folder work, our own
 * OrvoFiles plugin for what must run next to the disk (walks, link-aware stat, same-file test,
 * link-safe recursive deletion).
 */
export class CapacitorFileSystem implements FileSystemPort {
  /**
   * The plugin follows links and gives no access time. A link whose target is missing is
   * listed by java.io.File as a file without length or time; that is reported as a link.
   */
  async list(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    const { files } = await callPlugin(
      () => Filesystem.readdir({ path: fileUri(options.path) }),
      options.path,
    );
    return { entries: files.map((info) => listed(options.path, info)) };
  }

  walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    return callPlugin(() => OrvoFiles.walkFiles(options), options.path);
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

  async mkdir(options: { path: string; recursive: boolean }): Promise<void> {
    try {
      await callPlugin(
        () => Filesystem.mkdir({ path: fileUri(options.path), recursive: options.recursive }),
        options.path,
      );
    } catch (error) {
      // The plugin refuses an existing folder even with `recursive`; the port accepts it then.
      if (!(options.recursive && error instanceof PlatformError && error.code === 'EEXIST')) throw error;
      if (!(await this.stat({ path: options.path })).isDirectory) throw error;
    }
  }

  async rename(options: { from: string; to: string }): Promise<void> {
    const [from, to] = await Promise.all([
      this.stat({ path: options.from }),
      this.stat({ path: options.to }),
    ]);
    if (to.exists && from.isDirectory !== to.isDirectory) {
      throw new PlatformError('EEXIST', `${options.to} exists and is of another kind`, options.to);
    }
    await callPlugin(
      () => Filesystem.rename({ from: fileUri(options.from), to: fileUri(options.to) }),
      options.from,
    );
  }

  /** Copies into a hidden temporary file beside the target, then renames it into place. */
  async copyFile(options: { from: string; to: string }): Promise<void> {
    const slash = options.to.lastIndexOf('/');
    const temp = childPath(
      options.to.slice(0, slash),
      `.${options.to.slice(slash + 1)}.orvo-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.tmp`,
    );
    try {
      await callPlugin(
        () => Filesystem.copy({ from: fileUri(options.from), to: fileUri(temp) }),
        options.from,
      );
      await callPlugin(() => Filesystem.rename({ from: fileUri(temp), to: fileUri(options.to) }), options.to);
    } catch (error) {
      await Filesystem.deleteFile({ path: fileUri(temp) }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * The native transfer: events come through the "transferProgress" listener, tagged with this
   * call's id; an abort calls `cancelTransfer`, and the call still answers once it has stopped.
   * A failure names the path the plugin reports in its data, else the source.
   */
  async transfer(options: TransferOptions): Promise<TransferResult> {
    const { from, to, sync, onProgress, signal } = options;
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
      const answer = OrvoFiles.transfer({ id, from, to, sync });
      if (signal?.aborted) onAbort();
      return await answer;
    } catch (error) {
      const data = (error as { data?: { path?: unknown } } | null)?.data;
      throw toPlatformError(error, typeof data?.path === 'string' ? data.path : from);
    } finally {
      await listener.remove();
    }
  }

  /**
   * A file alone, or with `recursive` anything with its content. Recursive deletion goes to the
   * native helper because it must remove links without entering them; the official plugin's
   * recursive rmdir walks with java.io.File, which follows links to folders.
   */
  async remove(options: { path: string; recursive: boolean }): Promise<void> {
    if (options.recursive) {
      const found = await this.stat({ path: options.path });
      if (found.isDirectory)
        return callPlugin(() => OrvoFiles.removeTree({ path: options.path }), options.path);
    }
    await callPlugin(() => Filesystem.deleteFile({ path: fileUri(options.path) }), options.path);
  }

  contentUrl(options: { path: string }): { url: string } {
    return { url: Capacitor.convertFileSrc(fileUri(options.path)) };
  }
}

function listed(folder: string, info: FileInfo): ListedEntry {
  const path = childPath(folder, info.name);
  if (info.type === 'directory') {
    return { path, kind: 'directory', isFile: false, length: 0, modified: info.mtime, accessed: 0 };
  }
  if (info.size === 0 && !info.mtime) {
    return { path, kind: 'link', isFile: false, length: 0, modified: 0, accessed: 0 };
  }
  return { path, kind: 'file', isFile: true, length: info.size, modified: info.mtime, accessed: 0 };
}
