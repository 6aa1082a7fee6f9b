import { writeSync } from 'node:fs';

/** Unix as the maker (its modes in the high half of the external attributes), format 6.3. */
const MADE_BY = (3 << 8) | 63;
const NEEDS_UTF8 = 20;
const NEEDS_ZIP64 = 45;
const NAME_IS_UTF8 = 1 << 11;
const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const MAX_32 = 0xffffffff;
/** Output is gathered into writes of about this size. */
const WRITE_BYTES = 1 << 20;
/** A file at least this big may pass 4 GiB once deflated (deflate can grow data a little). */
const MAY_NEED_ZIP64 = 0xf0000000;

/** What the archive says of one entry besides its data. */
export interface ZipEntryHead {
  /** The path in the archive, "/" between folders; a folder's ends with "/". */
  readonly name: string;
  readonly modified: Date;
  /** The full Unix mode (type and permissions). */
  readonly mode: number;
  /** 0: stored, 8: deflated. */
  readonly method: 0 | 8;
}

/** An entry begun with `begin`, its sizes and CRC-32 given to `end`. */
export interface StartedEntry {
  readonly head: ZipEntryHead;
  readonly name: Buffer;
  readonly offset: number;
  readonly zip64: boolean;
}

interface Written {
  readonly head: ZipEntryHead;
  readonly name: Buffer;
  readonly offset: number;
  /** Its local header holds zip64 sizes: so does its central record. */
  readonly zip64: boolean;
  readonly crc: number;
  readonly size: number;
  readonly compressedSize: number;
}

/**
 * Writes a .zip to an open file, entries strictly in the order given: each local header with
 * its CRC-32 and sizes (a streamed entry's header is written first and its fields filled in
 * once its data is all written, so no data descriptors), then the central directory with the
 * Info-ZIP time field, and zip64 records where a size, an offset or the count needs them.
 * Names are UTF-8 and flagged so. Writes are gathered into large ones; a failed write throws.
 */
export class ZipWriter {
  private position = 0;
  private readonly entries: Written[] = [];
  /** Output gathered and not yet written: the bytes after `position`. */
  private readonly pending = Buffer.allocUnsafeSlow(WRITE_BYTES);
  private pendingBytes = 0;

  constructor(private readonly fd: number) {}

  /** One entry whose data is at hand (a folder: empty data, stored). */
  add(head: ZipEntryHead, data: { crc: number; size: number; bytes: Buffer }): void {
    const started = this.begin(head, data.size);
    this.write(data.bytes);
    this.end(started, { crc: data.crc, size: data.size, compressedSize: data.bytes.length });
  }

  /** Writes the local header of an entry of about `size` bytes; its data follows with `write`. */
  begin(head: ZipEntryHead, size: number): StartedEntry {
    const name = Buffer.from(head.name, 'utf8');
    const zip64 = size >= MAY_NEED_ZIP64;
    const header = Buffer.alloc(LOCAL_HEADER + name.length + (zip64 ? 20 : 0));
    const { date, time } = dosTime(head.modified);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(zip64 ? NEEDS_ZIP64 : NEEDS_UTF8, 4);
    header.writeUInt16LE(NAME_IS_UTF8, 6);
    header.writeUInt16LE(head.method, 8);
    header.writeUInt16LE(time, 10);
    header.writeUInt16LE(date, 12);
    header.writeUInt16LE(name.length, 26);
    header.writeUInt16LE(zip64 ? 20 : 0, 28);
    name.copy(header, LOCAL_HEADER);
    if (zip64) {
      header.writeUInt16LE(0x0001, LOCAL_HEADER + name.length);
      header.writeUInt16LE(16, LOCAL_HEADER + name.length + 2);
    }
    const offset = this.position + this.pendingBytes;
    this.write(header);
    return { head, name, offset, zip64 };
  }

  /**
   * More of the current entry's data, as it is to be stored: copied or written before this
   * returns, so the caller may use its buffer again.
   */
  write(bytes: Buffer): void {
    if (bytes.length === 0) return;
    if (bytes.length >= WRITE_BYTES / 4) {
      this.flush();
      writeAt(this.fd, bytes, this.position);
      this.position += bytes.length;
      return;
    }
    if (this.pendingBytes + bytes.length > WRITE_BYTES) this.flush();
    bytes.copy(this.pending, this.pendingBytes);
    this.pendingBytes += bytes.length;
  }

  /** Ends the entry begun: its CRC-32 and sizes go into its local header, already on disk or not. */
  end(started: StartedEntry, sums: { crc: number; size: number; compressedSize: number }): void {
    const { crc, size, compressedSize } = sums;
    if (!started.zip64 && (size >= MAX_32 || compressedSize >= MAX_32)) {
      throw new Error('an entry outgrew the size it was begun with');
    }
    const fields = Buffer.alloc(12);
    fields.writeUInt32LE(crc >>> 0, 0);
    fields.writeUInt32LE(started.zip64 ? MAX_32 : compressedSize, 4);
    fields.writeUInt32LE(started.zip64 ? MAX_32 : size, 8);
    this.patch(fields, started.offset + 14);
    if (started.zip64) {
      const sizes = Buffer.alloc(16);
      writeUInt64(sizes, size, 0);
      writeUInt64(sizes, compressedSize, 8);
      this.patch(sizes, started.offset + LOCAL_HEADER + started.name.length + 4);
    }
    this.entries.push({
      head: started.head,
      name: started.name,
      offset: started.offset,
      zip64: started.zip64,
      crc,
      size,
      compressedSize,
    });
  }

  /** The central directory and the end records; the archive is then complete on disk. */
  finish(): void {
    const start = this.position + this.pendingBytes;
    for (const entry of this.entries) this.write(centralRecord(entry));
    const end = this.position + this.pendingBytes;
    const count = this.entries.length;
    const directoryBytes = end - start;
    if (count >= 0xffff || start >= MAX_32 || directoryBytes >= MAX_32) {
      const record = Buffer.alloc(56);
      record.writeUInt32LE(0x06064b50, 0);
      writeUInt64(record, 44, 4);
      record.writeUInt16LE(MADE_BY, 12);
      record.writeUInt16LE(NEEDS_ZIP64, 14);
      writeUInt64(record, count, 24);
      writeUInt64(record, count, 32);
      writeUInt64(record, directoryBytes, 40);
      writeUInt64(record, start, 48);
      const locator = Buffer.alloc(20);
      locator.writeUInt32LE(0x07064b50, 0);
      writeUInt64(locator, end, 8);
      locator.writeUInt32LE(1, 16);
      this.write(record);
      this.write(locator);
    }
    const last = Buffer.alloc(22);
    last.writeUInt32LE(0x06054b50, 0);
    last.writeUInt16LE(Math.min(count, 0xffff), 8);
    last.writeUInt16LE(Math.min(count, 0xffff), 10);
    last.writeUInt32LE(Math.min(directoryBytes, MAX_32), 12);
    last.writeUInt32LE(Math.min(start, MAX_32), 16);
    this.write(last);
    this.flush();
  }

  /** Overwrites bytes at `at`: in the gathered output when they are still there, else on disk. */
  private patch(bytes: Buffer, at: number): void {
    if (at >= this.position && at + bytes.length <= this.position + this.pendingBytes) {
      bytes.copy(this.pending, at - this.position);
      return;
    }
    // Partly or wholly written already: write what is gathered, then the bytes in place.
    this.flush();
    writeAt(this.fd, bytes, at);
  }

  private flush(): void {
    if (this.pendingBytes === 0) return;
    writeAt(this.fd, this.pending.subarray(0, this.pendingBytes), this.position);
    this.position += this.pendingBytes;
    this.pendingBytes = 0;
  }
}

function centralRecord(entry: Written): Buffer {
  const zip64 =
    entry.zip64 || entry.size >= MAX_32 || entry.compressedSize >= MAX_32 || entry.offset >= MAX_32;
  const extra = 9 + (zip64 ? 28 : 0);
  const record = Buffer.alloc(CENTRAL_HEADER + entry.name.length + extra);
  const { date, time } = dosTime(entry.head.modified);
  record.writeUInt32LE(0x02014b50, 0);
  record.writeUInt16LE(MADE_BY, 4);
  record.writeUInt16LE(zip64 ? NEEDS_ZIP64 : NEEDS_UTF8, 6);
  record.writeUInt16LE(NAME_IS_UTF8, 8);
  record.writeUInt16LE(entry.head.method, 10);
  record.writeUInt16LE(time, 12);
  record.writeUInt16LE(date, 14);
  record.writeUInt32LE(entry.crc >>> 0, 16);
  record.writeUInt32LE(zip64 ? MAX_32 : entry.compressedSize, 20);
  record.writeUInt32LE(zip64 ? MAX_32 : entry.size, 24);
  record.writeUInt16LE(entry.name.length, 28);
  record.writeUInt16LE(extra, 30);
  record.writeUInt32LE((entry.head.mode << 16) >>> 0, 38);
  record.writeUInt32LE(zip64 ? MAX_32 : entry.offset, 42);
  let at = CENTRAL_HEADER;
  entry.name.copy(record, at);
  at += entry.name.length;
  // Info-ZIP's time field ("UT"): the modification time in whole seconds, as zip writes it.
  record.writeUInt16LE(0x5455, at);
  record.writeUInt16LE(5, at + 2);
  record.writeUInt8(0b11, at + 4);
  const seconds = Math.floor(entry.head.modified.getTime() / 1000);
  record.writeInt32LE(Math.max(-0x80000000, Math.min(0x7fffffff, seconds)), at + 5);
  at += 9;
  if (zip64) {
    record.writeUInt16LE(0x0001, at);
    record.writeUInt16LE(24, at + 2);
    writeUInt64(record, entry.size, at + 4);
    writeUInt64(record, entry.compressedSize, at + 12);
    writeUInt64(record, entry.offset, at + 20);
  }
  return record;
}

const FIRST_DOS_DATE = new Date(1980, 0, 1);
const LAST_DOS_DATE = new Date(2107, 11, 31, 23, 59, 58);

/** The MS-DOS date and time of the local time zone, in two-second steps, kept within its range. */
function dosTime(when: Date): { date: number; time: number } {
  const at = when < FIRST_DOS_DATE ? FIRST_DOS_DATE : when > LAST_DOS_DATE ? LAST_DOS_DATE : when;
  return {
    date:
      (at.getDate() & 0x1f) | (((at.getMonth() + 1) & 0xf) << 5) | (((at.getFullYear() - 1980) & 0x7f) << 9),
    time: Math.floor(at.getSeconds() / 2) | ((at.getMinutes() & 0x3f) << 5) | ((at.getHours() & 0x1f) << 11),
  };
}

function writeUInt64(buffer: Buffer, value: number, at: number): void {
  buffer.writeUInt32LE(value % 0x100000000, at);
  buffer.writeUInt32LE(Math.floor(value / 0x100000000), at + 4);
}

function writeAt(fd: number, data: Buffer, position: number): void {
  let done = 0;
  while (done < data.length) done += writeSync(fd, data, done, data.length - done, position + done);
}
