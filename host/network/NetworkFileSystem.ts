/*
 * Routes each file operation by its path: when no network path is involved, the call goes to the
 * inherited sandbox version unchanged. Otherwise the path is resolved to a `TransferEnd`, an
 * object with the basic operations of one volume, and the port's method is built from those.
 * Operations with two paths may have one end on each side, so they compare the volumes or copy
 * from one end to the other. Network failures that are decided here are thrown as platform errors
 * with the usual codes, such as ENOENT or EXDEV.
 */
import { MISSING_STAT } from '../../src/base/missingStat';
import type { CancelSignal } from '../../src/ports/CancelSignal';
import type {
  ListedEntry,
  PasteRoom,
  StatResult,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
  WalkOptions,
} from '../../src/ports/FileSystemPort';
import { isNetworkPath } from '../../src/ports/NetworkLocationsPort';
import type { TrashOptions, TrashResult } from '../../src/ports/TrashPort';
import type { ListedColumns } from '../../src/protocol/listedColumns';
import { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError, toTarget } from '../fs/toPlatformError';
import type { TransferJournal } from '../fs/transfer/transferTree';
import { countedSource } from './countedSource';
import type { NetworkLocations } from './NetworkLocations';
import { parseNetPath } from './netPath';
import { networkTransfer } from './networkTransfer';
import { networkEnd, storageEnd, type TransferEnd } from './TransferEnd';

/** Each listed kind as its letter in the compact listing. */
const LETTER = { directory: 'd', file: 'f', link: 'l' } as const;

/**
 * The phone's storage and the saved network locations behind one file-system port: a path
 * `net://<id>/...` is on the location `id`, any other path is the sandbox's. A transfer
 * between the two, or within a location, runs here; the rest of the port is the sandbox's.
 */
export class NetworkFileSystem extends NodeFileSystem {
  readonly locations: NetworkLocations;

  constructor(options: { root: string; fileMs?: number; locations: NetworkLocations }) {
    super(options);
    this.locations = options.locations;
  }

  /** The transfer end of a path's volume. */
  private end(path: string): TransferEnd {
    // Only the location's id matters for a network path; the end is then given full paths in each
    // call.
    if (isNetworkPath(path)) return networkEnd(this.locations, parseNetPath(path).id);
    return storageEnd(this, this.paths.parse(path).volume);
  }

  override async list(options: { path: string }): Promise<{ entries: ListedEntry[] }> {
    if (!isNetworkPath(options.path)) return super.list(options);
    return { entries: await this.end(options.path).list(options.path) };
  }

  override async listColumns(options: { path: string }): Promise<ListedColumns> {
    if (!isNetworkPath(options.path)) return super.listColumns(options);
    const folder = parseNetPath(options.path).path;
    const entries = await this.end(folder).list(folder);
    return {
      folder,
      names: entries.map((entry) => entry.path.slice(folder.length + 1)),
      kinds: entries.map((entry) => LETTER[entry.kind]).join(''),
      lengths: entries.map((entry) => entry.length),
      modified: entries.map((entry) => entry.modified),
      accessed: entries.map((entry) => entry.accessed),
      ids: [],
    };
  }

  override async listTree(options: {
    path: string;
    signal?: CancelSignal;
  }): Promise<{ entries: ListedEntry[] }> {
    if (!isNetworkPath(options.path)) return super.listTree(options);
    const end = this.end(options.path);
    const entries: ListedEntry[] = [];
    // Depth first, one listing at a time: a folder comes before its contents in the result. Links
    // are listed but not entered, as their kind is not `directory`. A listing that fails rejects
    // the whole call.
    const visit = async (folder: string) => {
      for (const entry of await end.list(folder)) {
        entries.push(entry);
        if (entry.kind === 'directory') await visit(entry.path);
      }
    };
    await visit(parseNetPath(options.path).path);
    return { entries };
  }

  /**
   * Network paths are refused here and in `walkFileNames`; `listTree` is the method that goes
   * through a location's folders.
   */
  override async walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }> {
    if (isNetworkPath(options.path))
      throw platformError('UNAVAILABLE', undefined, 'not walked on a network location');
    return super.walkFiles(options);
  }

  override async walkFileNames(options: WalkNamesOptions): Promise<{ paths: string[] }> {
    if (isNetworkPath(options.path))
      throw platformError('UNAVAILABLE', undefined, 'not walked on a network location');
    return super.walkFileNames(options);
  }

  override async stat(options: { path: string }): Promise<StatResult> {
    if (!isNetworkPath(options.path)) return super.stat(options);
    const found = await this.end(options.path).stat(options.path);
    // A new object each time, so a caller that changes its answer does not change the shared
    // constant.
    if (!found) return { ...MISSING_STAT };
    return {
      exists: true,
      kind: found.kind,
      isFile: found.isFile,
      isDirectory: found.kind === 'directory',
      length: found.length,
      modified: found.modified,
      accessed: found.accessed,
    };
  }

  override async sameFile(options: { a: string; b: string }): Promise<{ same: boolean }> {
    if (!isNetworkPath(options.a) && !isNetworkPath(options.b)) return super.sameFile(options);
    // With one path on a location and the other in the sandbox, the answer is no without asking
    // either side.
    if (!isNetworkPath(options.a) || !isNetworkPath(options.b)) return { same: false };
    const a = parseNetPath(options.a).path;
    // Sameness on locations is equality of the parsed paths, and the file must also exist: two
    // equal paths to nothing are not the same file.
    return { same: a === parseNetPath(options.b).path && (await this.stat({ path: a })).exists };
  }

  override async mkdir(options: { path: string; recursive: boolean }): Promise<void> {
    if (!isNetworkPath(options.path)) return super.mkdir(options);
    const { id, rest } = parseNetPath(options.path);
    const end = this.end(options.path);
    if (!options.recursive) return end.mkdir(options.path);
    for (let depth = 1; depth <= rest.length; depth++) {
      const path = [`net://${id}`, ...rest.slice(0, depth)].join('/');
      const found = await end.stat(path);
      if (!found) await end.mkdir(path);
      else if (found.kind !== 'directory') throw platformError('EEXIST', path);
    }
  }

  override async rename(options: { from: string; to: string }): Promise<void> {
    if (!isNetworkPath(options.from) && !isNetworkPath(options.to)) return super.rename(options);
    return toTarget(options.to, async () => {
      const from = this.end(options.from);
      // A rename works within one volume only. EXDEV is the usual code for a rename across two,
      // which needs a copy and a removal instead.
      if (!isNetworkPath(options.from) || from.volume !== this.end(options.to).volume)
        throw platformError('EXDEV', options.from);
      // Checked after the volumes, when both paths are known to be on the same location. An empty
      // `rest` means the path names the location itself.
      if (parseNetPath(options.from).rest.length === 0 || parseNetPath(options.to).rest.length === 0)
        throw platformError('EINVAL', options.from, 'the start folder of a location is not renamed');
      await from.rename(parseNetPath(options.from).path, parseNetPath(options.to).path);
    });
  }

  override async copyFile(options: { from: string; to: string }): Promise<void> {
    if (!isNetworkPath(options.from) && !isNetworkPath(options.to)) return super.copyFile(options);
    const source = this.end(options.from);
    // The source is looked up before the target is touched, so a missing file or a folder fails
    // without writing anything. The length found here goes to both the read and the write.
    const found = await source.stat(options.from);
    if (!found) throw platformError('ENOENT', options.from);
    if (found.kind === 'directory') throw platformError('EISDIR', options.from);
    await this.end(options.to).writeWhole(
      options.to,
      await source.read(options.from, found.length),
      found.length,
    );
  }

  override async transfer(options: TransferOptions, journal?: TransferJournal): Promise<TransferResult> {
    if (!isNetworkPath(options.from) && !isNetworkPath(options.to)) return super.transfer(options, journal);
    // Brings network paths to their parsed form and leaves sandbox paths as they are. The ends and
    // the transfer below must all use these values, not the ones in `options`.
    const from = isNetworkPath(options.from) ? parseNetPath(options.from).path : options.from;
    const to = isNetworkPath(options.to) ? parseNetPath(options.to).path : options.to;
    // The source is wrapped for counting only if the caller asked for bytes.
    const source = options.onBytes
      ? countedSource(this.end(from), { from, onBytes: options.onBytes })
      : this.end(from);
    // `options` is spread first so that the parsed `from` and `to` replace its own.
    return networkTransfer({ ...options, from, to, source, target: this.end(to) });
  }

  override async room(options: { from: readonly string[]; into: string; move: boolean }): Promise<PasteRoom> {
    if (!isNetworkPath(options.into) && !options.from.some(isNetworkPath)) return super.room(options);
    const target = this.end(options.into);
    let needed = 0;
    for (const path of options.from) {
      const source = this.end(path);
      // A move within one volume is not counted, as its contents need no second place there. A
      // copy, or a move from elsewhere, is.
      if (options.move && source.volume === target.volume) continue;
      // A source that is missing or cannot be looked up adds nothing to the sum and does not stop
      // the count.
      const found = await source.stat(path).catch(() => null);
      if (!found) continue;
      // A file of 200 bytes and a folder holding just two files of 1000 and 2500 need 3700.
      // `listTree` takes either kind of path, so sandbox folders are summed the same way.
      if (found.kind !== 'directory') needed += found.length;
      else for (const entry of (await this.listTree({ path })).entries) needed += entry.length;
    }
    // A failed question becomes null and is then treated like an unknown amount: the largest safe
    // integer is given, which any ordinary sum stays below.
    const free = await target.free(options.into).catch(() => null);
    // A server that does not tell its room is not refused here: a full disk ends the paste.
    return { needed, free: free !== null && Number.isFinite(free) ? free : Number.MAX_SAFE_INTEGER };
  }

  override async remove(options: { path: string; recursive: boolean }): Promise<void> {
    if (!isNetworkPath(options.path)) return super.remove(options);
    const { path, rest } = parseNetPath(options.path);
    // An empty `rest` is the location's start folder, refused before the location is asked
    // anything.
    if (rest.length === 0)
      throw platformError('EINVAL', path, 'the start folder of a location is not removed');
    const end = this.end(path);
    const found = await end.stat(path);
    if (!found) throw platformError('ENOENT', path);
    // The folder is listed only when the removal is not recursive. This check has to come before
    // `removeTree`, which is called for files, empty folders and full ones alike.
    if (found.kind === 'directory' && !options.recursive && (await end.list(path)).length > 0)
      throw platformError('ENOTEMPTY', path);
    await end.removeTree(path);
  }

  override async trash(options: TrashOptions): Promise<TrashResult> {
    // Refused rather than turned into a removal, so nothing is deleted for good by a call that
    // asked for the trash.
    if (isNetworkPath(options.path))
      throw platformError('UNAVAILABLE', undefined, 'a network location has no trash: its deletes are final');
    return super.trash(options);
  }
}
