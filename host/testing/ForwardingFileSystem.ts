import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../../src/ports/AnalysisTypes';
import type {
  FileSystemPort,
  ListedEntry,
  PasteRoom,
  StatResult,
  WalkOptions,
} from '../../src/ports/FileSystemPort';
import { PlatformError } from '../../src/ports/PlatformError';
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

/**
 * A file-system port for tests that hands each call, by its name and options, to a file system
 * running elsewhere (another process, another language). Subclasses say how a call travels and
 * add the calls that need more than forwarding (walks given up, transfers with their events).
 */
export abstract class ForwardingFileSystem
  implements
    Pick<
      FileSystemPort,
      | 'list'
      | 'walkFiles'
      | 'listTree'
      | 'stat'
      | 'sameFile'
      | 'mkdir'
      | 'rename'
      | 'copyFile'
      | 'remove'
      | 'contentUrl'
      | 'trash'
      | 'listTrash'
      | 'restore'
      | 'purge'
      | 'analyseVolume'
      | 'hashFiles'
    >
{
  /** Runs `method` with `args` over there; rejects with the PlatformError it answered with. */
  protected abstract call<T>(method: string, args: object): Promise<T>;

  list(options: { path: string }) {
    return this.call<{ entries: ListedEntry[] }>('list', options);
  }
  walkFiles(options: WalkOptions) {
    const { onFiles, ...walk } = options;
    return inOneBatch(onFiles, this.call<{ files: ListedEntry[] }>('walkFiles', walk));
  }
  /** Without progress; a signal fired before the call gives it up. */
  async analyseVolume(options: AnalyseVolumeOptions) {
    const { path, largest, signal } = options;
    if (signal?.aborted) throw new PlatformError('ECANCELED', 'The analysis was given up', path);
    return this.call<AnalyseVolumeResult>('analyseVolume', { path, largest });
  }
  /** Without progress or cancel. */
  hashFiles(options: HashFilesOptions) {
    const { paths, algorithms, part } = options;
    return this.call<HashFilesResult>('hashFiles', { paths, algorithms, part });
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
  room(options: { from: readonly string[]; into: string; move: boolean }) {
    return this.call<PasteRoom>('room', options);
  }
  async remove(options: { path: string; recursive: boolean }) {
    await this.call('remove', options);
  }
  contentUrl(options: { path: string }) {
    return { url: fileUrlPath(options.path) };
  }
  trash(options: TrashOptions) {
    return this.call<TrashResult>('trash', options);
  }
  listTrash(options: ListTrashOptions) {
    return this.call<ListTrashResult>('listTrash', options);
  }
  restore(options: RestoreOptions) {
    return this.call<RestoreResult>('restore', options);
  }
  purge(options: PurgeOptions) {
    return this.call<PurgeResult>('purge', options);
  }
}

/**
 * A walk answered whole: with `onFiles` its files are handed on as one batch and the answer is
 * empty.
 */
async function inOneBatch(
  onFiles: WalkOptions['onFiles'],
  answer: Promise<{ files: ListedEntry[] }>,
): Promise<{ files: ListedEntry[] }> {
  const walked = await answer;
  if (!onFiles) return walked;
  if (walked.files.length > 0) onFiles(walked.files);
  return { files: [] };
}
