import { nextFreeName } from '../../src/base/keepBothName';
import type { ListedEntry, TransferOptions, TransferResult } from '../../src/ports/FileSystemPort';
import { platformError } from '../fs/toPlatformError';
import { type TransferEnd, temporaryFolderName } from './TransferEnd';

/** Files up to this size are copied side by side, at most SIDE_BY_SIDE at once. */
const SMALL_FILE = 1024 * 1024;
const SIDE_BY_SIDE = 8;

function split(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

/** Everything below a folder, each folder before what it holds, in listing order. */
async function listBelow(end: TransferEnd, folder: string): Promise<ListedEntry[]> {
  const found: ListedEntry[] = [];
  for (const entry of await end.list(folder)) {
    found.push(entry);
    if (entry.kind === 'directory') found.push(...(await listBelow(end, entry.path)));
  }
  return found;
}

/**
 * A transfer where one side or both are network locations, with the port's promises: listed
 * first, each file written whole under a hidden name and renamed into place, a new folder built
 * under a hidden name and renamed into place when the transfer stops, room checked first where
 * the target tells it. A failure removes what the transfer made (where the server is still
 * reachable) and is thrown; files renamed into folders that were there stay.
 */
export async function networkTransfer(
  options: TransferOptions & { source: TransferEnd; target: TransferEnd },
): Promise<TransferResult> {
  const { source, target, from, onProgress, signal } = options;
  const sameVolume = source.volume === target.volume;
  const top = await source.stat(from);
  if (!top) throw platformError('ENOENT', from);
  let to = options.to;
  const there = await target.stat(to);
  if (there && options.clash === 'keepBoth') {
    const { folder, name } = split(to);
    to = `${folder}/${await nextFreeName(name, async (candidate) => (await target.stat(`${folder}/${candidate}`)) !== null)}`;
  }
  const free = to !== options.to || !there;
  if (sameVolume && (to === from || to.startsWith(`${from}/`)) && top.kind === 'directory') {
    if (to === from) return { ended: 'done', copied: 0, same: 1, to, moved: false };
    return { ended: 'intoItself', copied: 0, same: 0, to };
  }
  if (options.move && sameVolume && free) {
    await target.rename(from, to);
    onProgress({ type: 'moved', from, to });
    return { ended: 'done', copied: 0, same: 0, to, moved: true };
  }
  if (there && !free && (there.kind === 'directory') !== (top.kind === 'directory'))
    throw platformError(there.kind === 'directory' ? 'EISDIR' : 'EEXIST', to);
  const below = top.kind === 'directory' ? await listBelow(source, from) : [];
  const files = top.kind === 'directory' ? below.filter((entry) => entry.kind !== 'directory') : [top];
  onProgress({ type: 'listed', entries: below.length, files: files.length });
  if (options.checkRoom) {
    const needed = files.reduce((sum, entry) => sum + entry.length, 0);
    const room = await target.free(split(to).folder);
    if (room !== null && needed > room)
      return { ended: 'noRoom', copied: 0, same: 0, to, room: { needed, free: room } };
  }
  // A new folder is built under a hidden name and renamed into place when the transfer stops.
  const building =
    top.kind === 'directory' && free ? `${split(to).folder}/${temporaryFolderName(split(to).name)}` : null;
  const written = (path: string) => (building ? building + path.slice(to.length) : path);
  let copied = 0;
  let index = 0;
  let ended: TransferResult['ended'] = 'done';
  // Small files go several at a time (each still written whole and renamed into place); a large
  // one goes alone, its own requests pipelined. The first failure stops the launching, and the
  // transfer answers only once every copy started has stopped.
  const running = new Set<Promise<void>>();
  let failure: { error: unknown } | null = null;
  const settle = async (most: number) => {
    while (running.size > most) await Promise.race(running);
    if (failure) throw failure.error;
  };
  try {
    if (building) await target.mkdir(building);
    const copyOne = async (entry: ListedEntry, dest: string) => {
      index++;
      onProgress({ type: 'file', from: entry.path, to: dest, index, files: files.length });
      if (entry.kind !== 'file') return;
      await settle(entry.length > SMALL_FILE ? 0 : SIDE_BY_SIDE - 1);
      const copy = (async () => {
        const stream = await source.read(entry.path, entry.length);
        // A cancel stops a file part way: its bytes stop, and its temporary goes as on a failure.
        const stop = () => stream.destroy(platformError('ECANCELED', entry.path));
        // The cancel may come once the writer has let the stream go: no one is left to hear it.
        stream.on('error', () => {});
        signal?.addEventListener('abort', stop, { once: true });
        try {
          if (signal?.aborted) stop();
          await target.writeWhole(written(dest), stream, entry.length);
          copied++;
        } finally {
          signal?.removeEventListener('abort', stop);
        }
      })().catch((error: unknown) => {
        if (signal?.aborted) ended = 'cancelled';
        else failure ??= { error };
      });
      const tracked: Promise<void> = copy.finally(() => running.delete(tracked));
      running.add(tracked);
      if (entry.length > SMALL_FILE) await settle(0);
    };
    if (top.kind !== 'directory') await copyOne(top, to);
    for (const entry of below) {
      if (signal?.aborted) {
        ended = 'cancelled';
        break;
      }
      if (failure) break;
      const dest = to + entry.path.slice(from.length);
      if (entry.kind === 'directory') {
        // Inside a folder being built nothing can be there yet.
        const made = building ? null : await target.stat(written(dest));
        if (!made) await target.mkdir(written(dest));
        else if (made.kind !== 'directory') throw platformError('EEXIST', dest);
      } else await copyOne(entry, dest);
    }
    await settle(0);
    if (building) await target.rename(building, to);
  } catch (error) {
    await Promise.allSettled([...running]);
    if (building) await target.removeTree(building).catch(() => {});
    throw error;
  }
  return { ended, copied, same: 0, to, moved: false };
}
