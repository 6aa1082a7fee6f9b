import {
  closeSync,
  lstatSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  type Stats,
  statSync,
  unlinkSync,
} from 'node:fs';
import { crc32, deflateRaw, deflateRawSync, constants as zlib } from 'node:zlib';
import type { ArchiveEvent, ArchiveResult } from '../../../src/ports/ArchiveTypes';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { temporaryNameFor } from '../copyFileSafely';
import { listSource } from '../listSource';
import { openRegularFile } from '../openRegularFile';
import { diskPath } from '../rawNames';
import { platformError, toPlatformError } from '../toPlatformError';
import { DeflatePool, type PooledFile } from './DeflatePool';
import { freeBytes } from './extractArchive';
import { type StartedEntry, ZipWriter } from './ZipWriter';

/** Files up to this size are read whole by a worker; bigger ones are read here in pieces of it. */
const PIECE_BYTES = 1 << 20;
/** Small files go to a worker together, up to this many or PIECE_BYTES of them. */
const FILES_PER_TASK = 64;
/** The source bytes read or being deflated and not yet written: what bounds the memory. */
const WINDOW_BYTES = 8 * PIECE_BYTES;
/** The history a piece of a big file is deflated with: deflate's whole window. */
const DICTIONARY_BYTES = 32 * 1024;
/** A big file whose samples deflate to more than this share of their size is stored as it is. */
const INCOMPRESSIBLE_RATIO = 0.97;
const SAMPLE_BYTES = 64 * 1024;
/** How long the work holds the event loop before letting other requests (a cancel) through. */
const SLICE_MS = 15;

/** One entry to compress: its phone path, its real path (links followed) and its name at the archive's top. */
export interface CompressSource {
  readonly virtual: string;
  readonly real: string;
  readonly name: string;
}

/** One item of the archive: a folder or a file, with its name in the archive and what its stat said. */
interface Item {
  readonly name: string;
  readonly virtual: string;
  readonly real: string;
  readonly isFolder: boolean;
  readonly size: number;
  readonly modified: Date;
  readonly mode: number;
}

/** The caller gave the compress up. */
class Cancelled extends Error {}

export interface CompressEntriesOptions {
  readonly sources: CompressSource[];
  /** Links met at the top that lead out of their volume (counted, not followed). */
  readonly skippedAtTop: number;
  readonly volumeReal: string;
  /** The archive: its real path (its folder checked to lie in the volume) and phone path. */
  readonly target: { real: string; virtual: string };
  readonly onProgress: (event: ArchiveEvent) => void;
  readonly signal?: CancelSignal;
  /** The least time each file takes, to simulate a slow storage (0 or absent: none). */
  readonly fileMs?: number;
}

/**
 * One step of the archive in its order, started when it was queued: `write` puts its result
 * into the archive once every step before it is written.
 */
interface Step {
  readonly bytes: number;
  readonly write: () => Promise<void>;
}

/**
 * The host's compress: lists every source first (links followed inside the volume; one that
 * leads out, or nowhere, is skipped and counted), then writes the archive into a hidden
 * temporary file beside the target, renamed into place when complete; any failure or a cancel
 * removes it. Small files are read and deflated on worker threads, several at once, and
 * everything is written strictly in the listing's order, with a bounded window of bytes in
 * flight; a big file is read here in pieces, deflated on the thread pool, or
 * stored when samples show it does not compress (random bytes, media). The archive's names are
 * UTF-8, flagged so.
 */
export async function compressEntries(options: CompressEntriesOptions): Promise<ArchiveResult> {
  const { target, onProgress, signal } = options;
  const { items, linksSkipped } = await listItems(options);
  const files = items.filter((item) => !item.isFolder);
  const bytes = files.reduce((sum, item) => sum + item.size, 0);
  if (lstatSync(target.real, { throwIfNoEntry: false })) throw platformError('EEXIST', target.virtual);
  onProgress({ type: 'listed', files: files.length, bytes });

  const temporary = temporaryNameFor(target.real);
  let out: number;
  try {
    out = openSync(temporary, 'wx', 0o666);
  } catch (error) {
    throw toPlatformError(error, target.virtual);
  }
  /** Started at the first batch of small files that is not the last. */
  const workers: { pool: DeflatePool | null } = { pool: null };
  const zip = new ZipWriter(out);
  const steps: Step[] = [];
  let inFlight = 0;
  const writeNext = async () => {
    const step = steps.shift() as Step;
    await step.write();
    inFlight -= step.bytes;
  };
  /** Queues a step, first writing those before it while the window is full. */
  const queue = async (step: Step) => {
    while (steps.length > 0 && inFlight + step.bytes > WINDOW_BYTES) await writeNext();
    steps.push(step);
    inFlight += step.bytes;
  };
  const buffers = new PieceBuffers();
  let index = 0;
  let sliceStart = performance.now();
  let batch: Item[] = [];
  let batchBytes = 0;
  /** Hands the batch to a worker; the last one of a compress that needed none is deflated here. */
  const queueBatch = async (last = false) => {
    if (batch.length === 0) return;
    const taken = batch;
    batch = [];
    if (last && workers.pool === null) {
      await queue({ bytes: batchBytes, write: async () => deflateHere(zip, taken) });
      batchBytes = 0;
      return;
    }
    workers.pool ??= new DeflatePool();
    const done = workers.pool.files(taken.map((item) => diskPath(item.real)));
    // A rejection is met when the step is written; until then it is not left unhandled.
    done.catch(() => undefined);
    await queue({
      bytes: batchBytes,
      write: async () => {
        const results = await done;
        for (const [at, item] of taken.entries()) writeFile(zip, item, results[at]);
      },
    });
    batchBytes = 0;
  };
  try {
    for (const item of items) {
      if (signal?.aborted) throw new Cancelled();
      if (performance.now() - sliceStart > SLICE_MS) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
      }
      if (item.isFolder) {
        await queueBatch();
        await queue({ bytes: 0, write: async () => zip.add(head(item, 0), EMPTY) });
        continue;
      }
      index++;
      onProgress({ type: 'file', from: item.virtual, to: target.virtual, index, files: files.length });
      if ((options.fileMs ?? 0) > 0) await new Promise((done) => setTimeout(done, options.fileMs));
      if (item.size <= PIECE_BYTES) {
        if (batchBytes + item.size > PIECE_BYTES) await queueBatch();
        batch.push(item);
        batchBytes += item.size;
        if (batch.length >= FILES_PER_TASK) await queueBatch();
        continue;
      }
      await queueBatch();
      await queueBigFile(item, { zip, queue, buffers, signal });
    }
    await queueBatch(true);
    while (steps.length > 0) {
      if (signal?.aborted) throw new Cancelled();
      await writeNext();
    }
    if (signal?.aborted) throw new Cancelled();
    zip.finish();
    workers.pool?.close();
    closeSync(out);
    out = -1;
    if (lstatSync(target.real, { throwIfNoEntry: false })) throw platformError('EEXIST', target.virtual);
    renameSync(temporary, target.real);
    return { ended: 'done', files: index, linksSkipped };
  } catch (error) {
    workers.pool?.close();
    if (out >= 0) closeSync(out);
    unlinkSync(temporary);
    if (error instanceof Cancelled || signal?.aborted) return { ended: 'cancelled', files: 0, linksSkipped };
    const mapped = toPlatformError(error, target.virtual);
    if (mapped.code === 'ENOSPC') {
      const free = freeBytes(target.real.slice(0, target.real.lastIndexOf('/')), target.virtual);
      return { ended: 'refused', refusal: 'noSpace', needed: bytes, free, files: 0, linksSkipped };
    }
    throw mapped;
  }
}

/** The pieces big files are read into, used again once written: no garbage left to the collector. */
class PieceBuffers {
  private readonly free: Buffer[] = [];

  take(): Buffer {
    return this.free.pop() ?? Buffer.allocUnsafeSlow(PIECE_BYTES);
  }

  give(buffer: Buffer): void {
    this.free.push(buffer);
  }
}

const EMPTY = { crc: 0, size: 0, bytes: Buffer.alloc(0) };

function head(item: Item, method: 0 | 8) {
  return {
    name: item.isFolder ? `${item.name}/` : item.name,
    modified: item.modified,
    mode: item.isFolder ? item.mode : 0o100000 | (item.mode & 0o777),
    method,
  };
}

/** Small files read and deflated here, as a worker does it. */
function deflateHere(zip: ZipWriter, items: Item[]): void {
  for (const item of items) {
    const { fd } = openRegularFile(item.real, item.virtual);
    let raw: Buffer;
    try {
      raw = readFileSync(fd);
    } catch (error) {
      throw toPlatformError(error, item.virtual);
    } finally {
      closeSync(fd);
    }
    const packed = raw.length === 0 ? raw : deflateRawSync(raw, { level: 6 });
    const stored = packed.length >= raw.length;
    zip.add(head(item, stored ? 0 : 8), { crc: crc32(raw), size: raw.length, bytes: stored ? raw : packed });
  }
}

function writeFile(zip: ZipWriter, item: Item, file: PooledFile): void {
  if (file.code !== undefined)
    throw toPlatformError(Object.assign(new Error(file.code), { code: file.code }), item.virtual);
  zip.add(head(item, file.method), file);
}

/**
 * A big file as steps of the archive: its header, then each piece read here (its CRC-32 taken
 * in order) and deflated on the thread pool as a part of the file's one deflate stream, or
 * stored as read.
 */
async function queueBigFile(
  item: Item,
  context: {
    zip: ZipWriter;
    queue: (step: Step) => Promise<void>;
    buffers: PieceBuffers;
    signal?: CancelSignal;
  },
): Promise<void> {
  const { zip, queue, buffers, signal } = context;
  const deflate = compressible(item);
  const { fd } = openRegularFile(item.real, item.virtual);
  let closed = false;
  const close = () => {
    if (!closed) closeSync(fd);
    closed = true;
  };
  try {
    let started: StartedEntry | null = null;
    let crc = 0;
    let size = 0;
    let compressedSize = 0;
    await queue({
      bytes: 0,
      write: async () => {
        started = zip.begin(head(item, deflate ? 8 : 0), item.size);
      },
    });
    /** The last 32 KiB of the piece before, the history the next one is deflated with. */
    let history: Buffer | null = null;
    for (;;) {
      if (signal?.aborted) throw new Cancelled();
      // A short piece is the last; a file of whole pieces ends with an empty one.
      const buffer = buffers.take();
      const piece = readPiece(fd, item, size, buffer);
      const last = piece.length < PIECE_BYTES;
      size += piece.length;
      crc = crc32(piece, crc);
      const dictionary = history;
      history = last ? null : Buffer.from(piece.subarray(piece.length - DICTIONARY_BYTES));
      const packed = deflate ? deflatePiece(piece, dictionary, last) : null;
      packed?.catch(() => undefined);
      await queue({
        bytes: piece.length,
        write: async () => {
          if (!packed) {
            compressedSize += piece.length;
            zip.write(piece);
            buffers.give(buffer);
            return;
          }
          const data = await packed;
          compressedSize += data.length;
          zip.write(data);
          buffers.give(buffer);
        },
      });
      if (last) break;
    }
    close();
    const sums = () => ({ crc, size, compressedSize });
    await queue({
      bytes: 0,
      write: async () => {
        zip.end(started as unknown as StartedEntry, sums());
      },
    });
  } finally {
    close();
  }
}

/**
 * One piece of a big file's deflate stream, on libuv's thread pool (several pieces at once,
 * without a thread's heap of their own): primed with the 32 KiB before it, ended by a sync
 * flush, the last by the stream's end.
 */
function deflatePiece(piece: Buffer, dictionary: Buffer | null, last: boolean): Promise<Buffer> {
  const options = {
    level: 6,
    finishFlush: last ? zlib.Z_FINISH : zlib.Z_SYNC_FLUSH,
    ...(dictionary ? { dictionary } : {}),
  };
  return new Promise((done, fail) =>
    deflateRaw(piece, options, (error, out) => (error ? fail(error) : done(out))),
  );
}

/** Up to a piece of the file from `at` into `buffer`; a read past its end answers an empty piece. */
function readPiece(fd: number, item: Item, at: number, buffer: Buffer): Buffer {
  const length = buffer.length;
  let done = 0;
  try {
    while (done < length) {
      const read = readSync(fd, buffer, done, length - done, at + done);
      if (read === 0) break;
      done += read;
    }
  } catch (error) {
    throw toPlatformError(error, item.virtual);
  }
  return done === length ? buffer : buffer.subarray(0, done);
}

/** Everything to archive, each folder before what it holds, in the order the disk lists it. */
async function listItems(options: CompressEntriesOptions): Promise<{ items: Item[]; linksSkipped: number }> {
  const items: Item[] = [];
  let linksSkipped = options.skippedAtTop;
  for (const source of options.sources) {
    const stats = statOrFail(source.real, source.virtual);
    const top = { name: source.name, virtual: source.virtual, real: source.real, ...statOf(stats) };
    if (!stats.isDirectory()) {
      if (stats.isFile()) items.push({ ...top, isFolder: false });
      continue;
    }
    const listing = await listSource({
      rootReal: source.real,
      rootVirtual: source.virtual,
      volumeReal: options.volumeReal,
    });
    items.push({ ...top, isFolder: true, size: 0 });
    for (const item of listing.items) {
      if (item.kind === 'broken') {
        linksSkipped++;
        continue;
      }
      const name = source.name + item.rel;
      const virtual = source.virtual + item.rel;
      if (item.kind !== 'directory' && !item.regular) continue;
      const found = statOf(statOrFail(item.real, virtual));
      if (item.kind === 'directory')
        items.push({ name, virtual, real: item.real, isFolder: true, ...found, size: 0 });
      else items.push({ name, virtual, real: item.real, isFolder: false, ...found });
    }
  }
  return { items, linksSkipped };
}

/** False when three samples of a big file (start, middle, end) hardly deflate at all. */
function compressible(item: Item): boolean {
  const { fd } = openRegularFile(item.real, item.virtual);
  try {
    const sample = Buffer.allocUnsafe(SAMPLE_BYTES);
    let raw = 0;
    let packed = 0;
    for (const at of [0, Math.floor(item.size / 2), Math.max(0, item.size - SAMPLE_BYTES)]) {
      const read = readAtOrZero(fd, sample, at);
      raw += read;
      packed += deflateRawSync(sample.subarray(0, read), { level: 1 }).length;
    }
    return raw === 0 || packed / raw < INCOMPRESSIBLE_RATIO;
  } finally {
    closeSync(fd);
  }
}

function readAtOrZero(fd: number, buffer: Buffer, position: number): number {
  try {
    return readSync(fd, buffer, 0, buffer.length, position);
  } catch {
    return 0;
  }
}

function statOf(stats: Stats): { size: number; modified: Date; mode: number } {
  return { size: stats.size, modified: stats.mtime, mode: stats.mode };
}

function statOrFail(real: string, virtual: string): Stats {
  try {
    return statSync(diskPath(real));
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}
