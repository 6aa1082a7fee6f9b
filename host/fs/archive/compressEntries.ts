import {
  closeSync,
  createReadStream,
  lstatSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { Readable, Writable } from 'node:stream';
import { deflateRawSync } from 'node:zlib';
import { ZipFile } from 'yazl';
import type { ArchiveEvent, ArchiveResult } from '../../../src/ports/ArchiveTypes';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { temporaryNameFor } from '../copyFileSafely';
import { listSource } from '../listSource';
import { openRegularFile } from '../openRegularFile';
import { platformError, toPlatformError } from '../toPlatformError';
import { freeBytes } from './extractArchive';

/** Files up to this size are read whole and deflated in the thread pool, many at a time. */
const SMALL_FILE_BYTES = 64 * 1024;
/** Every so many small files one goes through a stream: yazl asks for it once all before it are written. */
const FILES_PER_BARRIER = 256;
/** The pieces a big file is read in. */
const CHUNK_BYTES = 1 << 20;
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

/** One item of the archive: a folder or a file, with its name in the archive. */
interface Item {
  readonly name: string;
  readonly virtual: string;
  readonly real: string;
  readonly isFolder: boolean;
  readonly size: number;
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
 * The host's compress, with yazl: lists every source first (links followed inside the volume;
 * one that leads out, or nowhere, is skipped and counted), then streams the archive into a
 * hidden temporary file beside the target, renamed into place when complete; any failure or a
 * cancel removes it. Small files are read whole and deflated side by side in the thread pool,
 * held to a bounded number at a time; big files stream in pieces, stored rather than deflated
 * when samples show they do not compress (random bytes, media). The archive's names are UTF-8,
 * flagged so.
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
  const zip = new ZipFile();
  const sink = fileSink(out);
  let failure: unknown = null;
  let fail: (error: unknown) => void = () => undefined;
  const finished = new Promise<void>((done) => {
    fail = (error: unknown) => {
      failure ??= error;
      done();
    };
    zip.on('error', fail);
    zip.outputStream.on('error', fail);
    sink.on('error', fail);
    sink.on('finish', () => done());
    zip.outputStream.pipe(sink);
  });
  let onBarrier: (() => void) | null = null;
  let sinceBarrier = 0;
  let index = 0;
  let sliceStart = performance.now();
  try {
    for (const item of items) {
      if (failure) break;
      if (signal?.aborted) throw new Cancelled();
      if (performance.now() - sliceStart > SLICE_MS) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
      }
      const stats = statOrFail(item);
      if (item.isFolder) {
        zip.addEmptyDirectory(`${item.name}/`, { mtime: stats.mtime, mode: stats.mode });
        continue;
      }
      index++;
      onProgress({ type: 'file', from: item.virtual, to: target.virtual, index, files: files.length });
      if ((options.fileMs ?? 0) > 0) await new Promise((done) => setTimeout(done, options.fileMs));
      const entryOptions = { mtime: stats.mtime, mode: 0o100000 | (stats.mode & 0o777) };
      if (stats.size <= SMALL_FILE_BYTES && ++sinceBarrier < FILES_PER_BARRIER) {
        zip.addBuffer(readOrFail(item), item.name, entryOptions);
        continue;
      }
      const small = stats.size <= SMALL_FILE_BYTES;
      sinceBarrier = 0;
      // yazl asks for this stream once every entry before it is written: the next batch may start.
      const reached = new Promise<void>((done) => {
        onBarrier = done;
      });
      const compress = small || compressible(item);
      zip.addReadStreamLazy(item.name, { ...entryOptions, size: stats.size, compress }, (callback) => {
        onBarrier?.();
        if (failure || signal?.aborted) return callback(new Cancelled(), undefined as unknown as Readable);
        let stream: Readable;
        try {
          stream = small
            ? Readable.from([readOrFail(item)])
            : createReadStream('', {
                fd: openRegularFile(item.real, item.virtual).fd,
                highWaterMark: CHUNK_BYTES,
              });
        } catch (error) {
          return callback(error as Error, undefined as unknown as Readable);
        }
        // yazl does not listen for a source's failure: it ends the whole job here.
        stream.on('error', fail);
        const stop = () => stream.destroy(new Cancelled());
        signal?.addEventListener('abort', stop, { once: true });
        stream.on('close', () => signal?.removeEventListener('abort', stop));
        callback(null, stream);
      });
      await Promise.race([reached, finished]);
    }
    if (signal?.aborted) throw new Cancelled();
    zip.end();
    await finished;
    if (signal?.aborted) throw new Cancelled();
    if (failure) throw failure;
    closeSync(out);
    out = -1;
    if (lstatSync(target.real, { throwIfNoEntry: false })) throw platformError('EEXIST', target.virtual);
    renameSync(temporary, target.real);
    return { ended: 'done', files: index, linksSkipped };
  } catch (error) {
    zip.outputStream.unpipe(sink);
    sink.destroy();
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

/** Everything to archive, each folder before what it holds, in the order the disk lists it. */
async function listItems(options: CompressEntriesOptions): Promise<{ items: Item[]; linksSkipped: number }> {
  const items: Item[] = [];
  let linksSkipped = options.skippedAtTop;
  for (const source of options.sources) {
    const stats = statSync(source.real);
    if (!stats.isDirectory()) {
      if (stats.isFile())
        items.push({
          name: source.name,
          virtual: source.virtual,
          real: source.real,
          isFolder: false,
          size: stats.size,
        });
      continue;
    }
    const listing = await listSource({
      rootReal: source.real,
      rootVirtual: source.virtual,
      volumeReal: options.volumeReal,
    });
    items.push({ name: source.name, virtual: source.virtual, real: source.real, isFolder: true, size: 0 });
    for (const item of listing.items) {
      if (item.kind === 'broken') {
        linksSkipped++;
        continue;
      }
      const name = source.name + item.rel;
      const virtual = source.virtual + item.rel;
      if (item.kind === 'directory') {
        items.push({ name, virtual, real: item.real, isFolder: true, size: 0 });
      } else if (item.regular) {
        items.push({ name, virtual, real: item.real, isFolder: false, size: statSizeOf(item.real, virtual) });
      }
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

/** A writable that writes what yazl gives it straight to the file, many pieces at once. */
function fileSink(fd: number): Writable {
  return new Writable({
    highWaterMark: 8 * CHUNK_BYTES,
    writev(chunks, callback) {
      try {
        const data =
          chunks.length === 1 ? chunks[0].chunk : Buffer.concat(chunks.map((piece) => piece.chunk));
        let done = 0;
        while (done < data.length) done += writeSync(fd, data, done, data.length - done);
        callback();
      } catch (error) {
        callback(error as Error);
      }
    },
  });
}

function statOrFail(item: Item) {
  try {
    return statSync(item.real);
  } catch (error) {
    throw toPlatformError(error, item.virtual);
  }
}

function statSizeOf(real: string, virtual: string): number {
  try {
    return statSync(real).size;
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

function readOrFail(item: Item): Buffer {
  const { fd } = openRegularFile(item.real, item.virtual);
  try {
    return readFileSync(fd);
  } catch (error) {
    throw toPlatformError(error, item.virtual);
  } finally {
    closeSync(fd);
  }
}
