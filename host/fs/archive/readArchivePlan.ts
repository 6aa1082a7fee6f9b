import { fstatSync, readSync } from 'node:fs';
import { Readable } from 'node:stream';
import yauzl from 'yauzl';
import type { ArchiveRefusal } from '../../../src/ports/ArchiveTypes';
import { toPlatformError } from '../toPlatformError';
import { checkEntryPath } from './checkEntryPath';
import { decodeEntryName } from './decodeEntryName';

/** The file type bits of a Unix mode, and the type of a symbolic link. */
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
/** "Version made by" host 3: Unix, whose external attributes carry the mode in their high half. */
const UNIX_HOST = 3;
/** Compression methods read: stored and deflated. */
const STORED = 0;
const DEFLATED = 8;

/** One entry to write, checked. */
export interface PlannedEntry {
  /** Its path below the target folder, as names. */
  readonly names: string[];
  readonly isFolder: boolean;
  readonly method: number;
  /** Where its data lies in the archive file, and how long it is. */
  readonly dataStart: number;
  readonly compressedSize: number;
  /** The declared size of its content, and its declared CRC-32. */
  readonly size: number;
  readonly crc32: number;
  readonly modified: Date;
}

export type ArchivePlan =
  | { ok: true; entries: PlannedEntry[]; files: number; bytes: number }
  | { ok: false; refusal: ArchiveRefusal };

/**
 * Reads an archive's central directory through yauzl and checks every entry before anything is
 * written. The archive is refused as a whole when one entry is unsafe (see `checkEntryPath`, a
 * link entry, two paths that differ only in letter case or name a file and a folder alike),
 * encrypted, of a method other than stored or deflated, or when entries' data overlap (one
 * compressed blob behind many entries) or lie beyond the file: 'damaged'. `fd` stays open.
 */
export async function readArchivePlan(fd: number): Promise<ArchivePlan> {
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.fromRandomAccessReaderPromise(new FdReader(fd), fstatSync(fd).size, {
      lazyEntries: true,
      decodeStrings: false,
      validateEntrySizes: true,
      autoClose: false,
    });
  } catch {
    return { ok: false, refusal: 'damaged' };
  }
  const entries: PlannedEntry[] = [];
  /** Every path and folder of the archive by its lower-case form, with its exact form and kind. */
  const seen = new Map<string, { exact: string; isFolder: boolean }>();
  const ranges: Array<[number, number]> = [];
  let unsafe = false;
  let encrypted = false;
  let damaged = false;
  try {
    for await (const entry of zip.eachEntry()) {
      const raw = entry.fileName as unknown as Buffer;
      const path = checkEntryPath(decodeEntryName(entry.generalPurposeBitFlag, raw, entry.extraFields));
      const mode = entry.externalFileAttributes >>> 16;
      const isLink = entry.versionMadeBy >> 8 === UNIX_HOST && (mode & S_IFMT) === S_IFLNK;
      if (!path.ok || isLink) {
        unsafe = true;
        continue;
      }
      if (clashes(seen, path.names, path.isFolder)) {
        unsafe = true;
        continue;
      }
      if (entry.isEncrypted()) {
        encrypted = true;
        continue;
      }
      if (path.isFolder) {
        entries.push({
          names: path.names,
          isFolder: true,
          method: STORED,
          dataStart: 0,
          compressedSize: 0,
          size: 0,
          crc32: 0,
          modified: entry.getLastModDate(),
        });
        continue;
      }
      if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED) {
        damaged = true;
        continue;
      }
      const { fileDataStart } = await zip.readLocalFileHeaderPromise(entry, { minimal: true });
      const end = fileDataStart + entry.compressedSize;
      if (end > zip.fileSize) damaged = true;
      ranges.push([entry.relativeOffsetOfLocalHeader, end]);
      entries.push({
        names: path.names,
        isFolder: false,
        method: entry.compressionMethod,
        dataStart: fileDataStart,
        compressedSize: entry.compressedSize,
        size: entry.uncompressedSize,
        crc32: entry.crc32,
        modified: entry.getLastModDate(),
      });
    }
  } catch {
    return { ok: false, refusal: 'damaged' };
  } finally {
    zip.close();
  }
  if (unsafe) return { ok: false, refusal: 'unsafe' };
  if (encrypted) return { ok: false, refusal: 'encrypted' };
  if (damaged || overlap(ranges)) return { ok: false, refusal: 'damaged' };
  const files = entries.filter((entry) => !entry.isFolder);
  return { ok: true, entries, files: files.length, bytes: files.reduce((sum, entry) => sum + entry.size, 0) };
}

/**
 * Records an entry's path and its folders; true when one of them is already known in another
 * letter case, or as the other kind (a file "a" and a folder "a/"), or twice as a file.
 */
function clashes(
  seen: Map<string, { exact: string; isFolder: boolean }>,
  names: string[],
  isFolder: boolean,
): boolean {
  for (let depth = 1; depth <= names.length; depth++) {
    const exact = names.slice(0, depth).join('/');
    const folder = depth < names.length || isFolder;
    const key = exact.toLowerCase();
    const known = seen.get(key);
    if (!known) {
      seen.set(key, { exact, isFolder: folder });
      continue;
    }
    if (known.exact !== exact || known.isFolder !== folder || !folder) return true;
  }
  return false;
}

/** True when two of the [start, end) ranges share a byte. */
function overlap(ranges: Array<[number, number]>): boolean {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < sorted.length; i++) if (sorted[i][0] < sorted[i - 1][1]) return true;
  return false;
}

/** yauzl's access to the archive: plain positioned reads of an open file. */
class FdReader extends yauzl.RandomAccessReader {
  constructor(private readonly fd: number) {
    super();
  }

  _readStreamForRange(start: number, end: number): Readable {
    const { fd } = this;
    let position = start;
    return new Readable({
      highWaterMark: 1 << 20,
      read(size) {
        const length = Math.min(size, end - position);
        if (length <= 0) return void this.push(null);
        const buffer = Buffer.allocUnsafe(length);
        try {
          const read = readSync(fd, buffer, 0, length, position);
          if (read === 0) return void this.destroy(new Error('unexpected end of the archive'));
          position += read;
          this.push(buffer.subarray(0, read));
        } catch (error) {
          this.destroy(toPlatformError(error));
        }
      },
    });
  }

  read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
    callback: (err: Error | null) => void,
  ) {
    let failure: Error | null = null;
    try {
      let done = 0;
      while (done < length) {
        const read = readSync(this.fd, buffer, offset + done, length - done, position + done);
        if (read === 0) throw new Error('unexpected end of the archive');
        done += read;
      }
    } catch (error) {
      failure = error as Error;
    }
    process.nextTick(() => callback(failure));
  }

  close(callback: (err: Error | null) => void) {
    callback(null);
  }
}
