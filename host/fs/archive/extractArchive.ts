import {
  closeSync,
  lstatSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statfsSync,
  utimesSync,
  writeSync,
} from 'node:fs';
import { crc32, createInflateRaw, inflateRawSync } from 'node:zlib';
import type { ArchiveEvent, ArchiveResult } from '../../../src/ports/ArchiveTypes';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { temporaryNameFor } from '../copyFileSafely';
import { openRegularFile } from '../openRegularFile';
import { platformError, toPlatformError } from '../toPlatformError';
import { InflatePool, type PooledEntry } from './InflatePool';
import { type PlannedEntry, readArchivePlan } from './readArchivePlan';

/** Entries up to this size (compressed and expanded) are read and inflated in one piece. */
const WHOLE_ENTRY_BYTES = 1 << 20;
/** Small entries go to a worker together, up to this many or WHOLE_ENTRY_BYTES of them. */
const ENTRIES_PER_TASK = 64;
/** The workers' tasks sent and not yet awaited. */
const TASKS_AHEAD = 16;
/** The pieces a big entry is read, inflated and written in. */
const CHUNK_BYTES = 1 << 20;
/** How long the work holds the event loop before letting other requests (a cancel) through. */
const SLICE_MS = 15;

/** An entry whose content does not hold what the archive declares. */
class DamagedEntry extends Error {}
/** The caller gave the extraction up. */
class Cancelled extends Error {}

export interface ExtractArchiveOptions {
  /** The archive's real path (links followed, checked to lie in its volume) and phone path. */
  readonly archive: { real: string; virtual: string };
  /** The new folder: the real folder it goes into, its name there, and its phone path. */
  readonly target: { parentReal: string; name: string; virtual: string };
  readonly onProgress: (event: ArchiveEvent) => void;
  readonly signal?: CancelSignal;
  /** The least time each file takes, to simulate a slow storage (0 or absent: none). */
  readonly fileMs?: number;
}

/**
 * The host's extraction: checks the whole archive (`readArchivePlan`) and the room on the
 * target's volume before anything is written, then writes every entry into a hidden folder
 * beside the target (small entries on worker threads, several at once; big ones here, piece by
 * piece), checking each entry's size (it may not expand past what it declares) and CRC-32 as it
 * goes, and renames the folder into place when all is written. Any failure,
 * refusal or cancel removes the hidden folder, so nothing is left.
 */
export async function extractArchive(options: ExtractArchiveOptions): Promise<ArchiveResult> {
  const { archive, target, onProgress, signal } = options;
  const refused = (refusal: ArchiveResult['refusal'], more?: Partial<ArchiveResult>): ArchiveResult => ({
    ended: 'refused',
    refusal,
    files: 0,
    linksSkipped: 0,
    ...more,
  });
  const { fd } = openRegularFile(archive.real, archive.virtual);
  const finalReal = `${target.parentReal}/${target.name}`;
  let building: string | null = null;
  /** Started at the first small entry. */
  const workers: { pool: InflatePool | null } = { pool: null };
  /** The workers' tasks under way, oldest first. */
  const writing: Promise<void>[] = [];
  try {
    const plan = await readArchivePlan(fd);
    if (!plan.ok) return refused(plan.refusal);
    const free = freeBytes(target.parentReal, target.virtual);
    if (plan.bytes > free) return refused('noSpace', { needed: plan.bytes, free });
    if (lstatSync(finalReal, { throwIfNoEntry: false })) throw platformError('EEXIST', target.virtual);
    onProgress({ type: 'listed', files: plan.files, bytes: plan.bytes });

    building = temporaryNameFor(finalReal);
    mkdirOrFail(building, target.virtual);
    const made = new Set<string>();
    /** The archive's own folder entries, given their times once all they hold is written. */
    const folderTimes: { real: string; modified: Date }[] = [];
    let index = 0;
    let sliceStart = performance.now();
    let batch: { entries: PooledEntry[]; planned: PlannedEntry[]; virtuals: string[]; bytes: number } = {
      entries: [],
      planned: [],
      virtuals: [],
      bytes: 0,
    };
    /** Hands the batch to a worker; the last one of an archive that needed none is written here. */
    const sendBatch = async (last = false) => {
      if (batch.entries.length === 0) return;
      const { entries, planned, virtuals } = batch;
      batch = { entries: [], planned: [], virtuals: [], bytes: 0 };
      if (last && workers.pool === null) {
        for (const [at, entry] of planned.entries()) {
          await writeEntry(fd, entry, entries[at].path as string, virtuals[at], signal);
          try {
            utimesSync(entries[at].path, entry.modified, entry.modified);
          } catch {
            // The time is a courtesy; the content is what counts.
          }
        }
        return;
      }
      workers.pool ??= new InflatePool();
      const outcome = workers.pool.write(fd, entries).then((result) => {
        if (result.failure === null) return;
        if (result.failure === 'damaged') throw new DamagedEntry();
        throw toPlatformError(
          Object.assign(new Error(result.failure), { code: result.failure }),
          virtuals[result.failed],
        );
      });
      outcome.catch(() => undefined);
      writing.push(outcome);
      // A bounded number of tasks ahead: the oldest is awaited, and with it its failure.
      while (writing.length > TASKS_AHEAD) await writing.shift();
    };
    for (const entry of plan.entries) {
      if (performance.now() - sliceStart > SLICE_MS) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
      }
      if (signal?.aborted) throw new Cancelled();
      const rel = entry.names.join('/');
      const virtual = `${target.virtual}/${rel}`;
      const folderNames = entry.isFolder ? entry.names : entry.names.slice(0, -1);
      makeFolders(building, folderNames, made, target.virtual);
      if (entry.isFolder) {
        folderTimes.push({ real: `${building}/${rel}`, modified: entry.modified });
        continue;
      }
      index++;
      onProgress({ type: 'file', from: `${archive.virtual}/${rel}`, to: virtual, index, files: plan.files });
      const real = `${building}/${rel}`;
      const small = entry.compressedSize <= WHOLE_ENTRY_BYTES && entry.size <= WHOLE_ENTRY_BYTES;
      if (small && !((options.fileMs ?? 0) > 0)) {
        if (entry.method === 0 && entry.compressedSize !== entry.size) throw new DamagedEntry();
        batch.entries.push({
          dataStart: entry.dataStart,
          compressedSize: entry.compressedSize,
          size: entry.size,
          crc32: entry.crc32,
          method: entry.method,
          modified: entry.modified,
          path: real,
        });
        batch.planned.push(entry);
        batch.virtuals.push(virtual);
        batch.bytes += entry.size;
        if (batch.entries.length >= ENTRIES_PER_TASK || batch.bytes >= WHOLE_ENTRY_BYTES) await sendBatch();
        continue;
      }
      await writeEntry(fd, entry, real, virtual, signal);
      if ((options.fileMs ?? 0) > 0) await new Promise((done) => setTimeout(done, options.fileMs));
      try {
        utimesSync(real, entry.modified, entry.modified);
      } catch {
        // The time is a courtesy; the content is what counts.
      }
    }
    await sendBatch(true);
    while (writing.length > 0) await writing.shift();
    for (const folder of folderTimes) {
      try {
        utimesSync(folder.real, folder.modified, folder.modified);
      } catch {
        // As for the files: a courtesy.
      }
    }
    // The folder's own name became free again meanwhile only through another program.
    if (lstatSync(finalReal, { throwIfNoEntry: false })) throw platformError('EEXIST', target.virtual);
    try {
      renameSync(building, finalReal);
    } catch (error) {
      throw toPlatformError(error, target.virtual);
    }
    building = null;
    return { ended: 'done', files: index, linksSkipped: 0 };
  } catch (error) {
    if (error instanceof Cancelled) return { ended: 'cancelled', files: 0, linksSkipped: 0 };
    if (error instanceof DamagedEntry) return refused('damaged');
    throw toPlatformError(error, target.virtual);
  } finally {
    // What the workers are writing ends before anything is removed or the archive closed.
    await Promise.allSettled(writing);
    workers.pool?.close();
    if (building) rmSync(building, { recursive: true, force: true });
    closeSync(fd);
  }
}

/** Writes one file entry, refusing content that is longer or shorter than declared or whose CRC-32 differs. */
async function writeEntry(
  fd: number,
  entry: PlannedEntry,
  real: string,
  virtual: string,
  signal: CancelSignal | undefined,
): Promise<void> {
  if (entry.method === 0 && entry.compressedSize !== entry.size) throw new DamagedEntry();
  const out = openOrFail(real, virtual);
  try {
    if (entry.compressedSize <= WHOLE_ENTRY_BYTES && entry.size <= WHOLE_ENTRY_BYTES) {
      const raw = readExactly(fd, entry.dataStart, entry.compressedSize);
      let content: Buffer;
      if (entry.method === 0) content = raw;
      else {
        try {
          // One byte more than declared is enough to tell a lie from the truth.
          content = inflateRawSync(raw, { maxOutputLength: entry.size + 1 });
        } catch {
          throw new DamagedEntry();
        }
      }
      if (content.length !== entry.size || crc32(content) >>> 0 !== entry.crc32 >>> 0)
        throw new DamagedEntry();
      writeAll(out, content, virtual);
      return;
    }
    await streamEntry(fd, entry, out, virtual, signal);
  } finally {
    closeSync(out);
  }
}

/** A big entry, piece by piece: bounded memory whatever its size. */
async function streamEntry(
  fd: number,
  entry: PlannedEntry,
  out: number,
  virtual: string,
  signal: CancelSignal | undefined,
): Promise<void> {
  let written = 0;
  let checksum = 0;
  const take = (piece: Buffer) => {
    written += piece.length;
    if (written > entry.size) throw new DamagedEntry();
    checksum = crc32(piece, checksum);
    writeAll(out, piece, virtual);
  };
  let position = entry.dataStart;
  const end = entry.dataStart + entry.compressedSize;
  if (entry.method === 0) {
    let sliceStart = performance.now();
    while (position < end) {
      if (signal?.aborted) throw new Cancelled();
      const piece = readExactly(fd, position, Math.min(CHUNK_BYTES, end - position));
      position += piece.length;
      take(piece);
      if (performance.now() - sliceStart > SLICE_MS) {
        await new Promise<void>((done) => setImmediate(done));
        sliceStart = performance.now();
      }
    }
  } else {
    const inflate = createInflateRaw({ chunkSize: CHUNK_BYTES });
    await new Promise<void>((done, fail) => {
      let failed = false;
      const stop = (error: unknown) => {
        if (failed) return;
        failed = true;
        inflate.destroy();
        fail(error);
      };
      inflate.on('data', (piece: Buffer) => {
        try {
          take(piece);
        } catch (error) {
          stop(error);
        }
      });
      inflate.on('error', () => stop(new DamagedEntry()));
      inflate.on('end', () => {
        if (!failed) done();
      });
      const feed = () => {
        if (failed) return;
        if (signal?.aborted) return stop(new Cancelled());
        if (position >= end) return void inflate.end();
        const piece = readExactly(fd, position, Math.min(CHUNK_BYTES, end - position));
        position += piece.length;
        if (inflate.write(piece)) setImmediate(feed);
        else inflate.once('drain', feed);
      };
      feed();
    });
  }
  if (written !== entry.size || checksum >>> 0 !== entry.crc32 >>> 0) throw new DamagedEntry();
}

/** The bytes free to this process on the volume holding `real`. */
export function freeBytes(real: string, virtual: string): number {
  try {
    const stats = statfsSync(real);
    return stats.bavail * stats.bsize;
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

function readExactly(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const read = readSync(fd, buffer, done, length - done, position + done);
    if (read === 0) throw new DamagedEntry();
    done += read;
  }
  return buffer;
}

function writeAll(out: number, data: Buffer, virtual: string): void {
  try {
    let done = 0;
    while (done < data.length) done += writeSync(out, data, done, data.length - done);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

function openOrFail(real: string, virtual: string): number {
  try {
    return openSync(real, 'wx', 0o666);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

function mkdirOrFail(real: string, virtual: string): void {
  try {
    mkdirSync(real);
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

/** Makes the folders of an entry's path below `root`, each once. */
function makeFolders(root: string, names: string[], made: Set<string>, virtual: string): void {
  let rel = '';
  for (const name of names) {
    rel = rel ? `${rel}/${name}` : name;
    if (made.has(rel)) continue;
    mkdirOrFail(`${root}/${rel}`, `${virtual}/${rel}`);
    made.add(rel);
  }
}
