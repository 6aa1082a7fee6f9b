import { ZipFile } from 'yazl';

/**
 * Archives for tests, written with yazl and, for the hostile ones, changed afterwards byte by
 * byte (a name swapped for one of the same length, a flag, a declared size), as a forger would.
 */

export interface FixtureEntry {
  name: string;
  /** A file's content; absent for a folder entry (its name ends with "/"). */
  content?: string | Buffer;
  /** The entry's Unix mode (a link: 0o120777). */
  mode?: number;
  compress?: boolean;
  /** The entry's time (kept to 2 seconds, as the local time of this machine); 2024-05-01 by default. */
  mtime?: Date;
}

/** An honest archive of the entries, in order. */
export async function zipOf(entries: FixtureEntry[], options: { zip64?: boolean } = {}): Promise<Buffer> {
  const zip = new ZipFile();
  for (const entry of entries) {
    const common = {
      mtime: entry.mtime ?? new Date('2024-05-01T12:00:00Z'),
      forceZip64Format: options.zip64 === true,
    };
    if (entry.content === undefined) zip.addEmptyDirectory(entry.name, common);
    else
      zip.addBuffer(Buffer.from(entry.content), entry.name, {
        ...common,
        mode: entry.mode ?? 0o100644,
        compress: entry.compress ?? true,
      });
  }
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;

/** Offsets of every local header and every central directory record. */
function headers(zip: Buffer): { local: number[]; central: number[]; end: number } {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const centralStart = zip.readUInt32LE(end + 16);
  const count = zip.readUInt16LE(end + 10);
  const central: number[] = [];
  let at = centralStart;
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== CENTRAL) throw new Error('not a central record');
    central.push(at);
    at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  // A ZIP64 entry keeps its offset in its extra field; these fixtures only need the small ones there.
  const local = central.map((record) => zip.readUInt32LE(record + 42)).filter((at) => at !== 0xffffffff);
  for (const header of local) if (zip.readUInt32LE(header) !== LOCAL) throw new Error('not a local header');
  if (zip.readUInt32LE(end) !== END) throw new Error('no end record');
  return { local, central, end };
}

/** The archive with an entry's name bytes replaced (same length), in both headers. */
export function renamed(zip: Buffer, from: string, to: string | Buffer): Buffer {
  const old = Buffer.from(from);
  const next = Buffer.isBuffer(to) ? to : Buffer.from(to);
  if (old.length !== next.length) throw new Error('names must have the same length');
  const out = Buffer.from(zip);
  for (let at = out.indexOf(old); at >= 0; at = out.indexOf(old, at + 1)) next.copy(out, at);
  return out;
}

/** The archive with general purpose flag bits set and cleared on every entry, in both headers. */
export function withFlags(zip: Buffer, set: number, clear: number): Buffer {
  const out = Buffer.from(zip);
  const { local, central } = headers(out);
  for (const at of local) out.writeUInt16LE((out.readUInt16LE(at + 6) | set) & ~clear, at + 6);
  for (const at of central) out.writeUInt16LE((out.readUInt16LE(at + 8) | set) & ~clear, at + 8);
  return out;
}

/** The archive with the first entry's declared (uncompressed) size changed in its central record. */
export function withDeclaredSize(zip: Buffer, size: number): Buffer {
  const out = Buffer.from(zip);
  const record = headers(out).central[0];
  if (out.readUInt32LE(record + 24) !== 0xffffffff) {
    out.writeUInt32LE(size, record + 24);
    return out;
  }
  // ZIP64: the size lies in the extra field 0x0001, first of its values.
  let at = record + 46 + out.readUInt16LE(record + 28);
  const extraEnd = at + out.readUInt16LE(record + 30);
  while (at < extraEnd) {
    const id = out.readUInt16LE(at);
    if (id === 0x0001) {
      out.writeBigUInt64LE(BigInt(size), at + 4);
      return out;
    }
    at += 4 + out.readUInt16LE(at + 2);
  }
  throw new Error('no ZIP64 field');
}

/**
 * The non-recursive bomb: the first entry's central record copied `copies` times, each named
 * by `nameOf(i)` (the first entry's name length), all pointing at the same compressed data.
 */
export function overlapping(zip: Buffer, copies: number, nameOf: (i: number) => string): Buffer {
  const { central, end } = headers(zip);
  const record = central[0];
  const recordEnd = central[1] ?? end;
  const nameLength = zip.readUInt16LE(record + 28);
  const records: Buffer[] = [];
  for (let i = 0; i < copies; i++) {
    const copy = Buffer.from(zip.subarray(record, recordEnd));
    const name = Buffer.from(nameOf(i));
    if (name.length !== nameLength) throw new Error('names must have the same length');
    name.copy(copy, 46);
    records.push(copy);
  }
  const centralStart = zip.readUInt32LE(end + 16);
  const directory = Buffer.concat(records);
  const tail = Buffer.from(zip.subarray(end, end + 22));
  tail.writeUInt16LE(copies, 8);
  tail.writeUInt16LE(copies, 10);
  tail.writeUInt32LE(directory.length, 12);
  return Buffer.concat([zip.subarray(0, centralStart), directory, tail]);
}

/** Each entry's raw name (as UTF-8) and whether its UTF-8 flag is set, read from its central record. */
export function namesAndFlags(zip: Buffer): Array<{ name: string; utf8: boolean }> {
  return headers(zip).central.map((at) => ({
    name: zip.subarray(at + 46, at + 46 + zip.readUInt16LE(at + 28)).toString('utf8'),
    utf8: (zip.readUInt16LE(at + 8) & 0x800) !== 0,
  }));
}
