import { WorkerPool } from './WorkerPool';

/**
 * The workers' own code, plain JavaScript. A task writes small entries of an archive already
 * opened by the host (its descriptor is the process's): each entry's data is read at its place,
 * inflated (never past one byte more than it declares) or taken as stored, checked against its
 * declared size and CRC-32, and only then written to a new file (never over one), given the
 * archive's time for it. An entry that does not hold what it declares stops the task: 'damaged'.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { openSync, readSync, writeSync, closeSync, utimesSync } = require('node:fs');
const { crc32, inflateRawSync } = require('node:zlib');
function readExactly(fd, position, length) {
  const buffer = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const read = readSync(fd, buffer, done, length - done, position + done);
    if (read === 0) return null;
    done += read;
  }
  return buffer;
}
function write(fd, entry) {
  const raw = readExactly(fd, entry.dataStart, entry.compressedSize);
  if (raw === null) return 'damaged';
  let content = raw;
  if (entry.method !== 0) {
    try {
      content = inflateRawSync(raw, { maxOutputLength: entry.size + 1 });
    } catch {
      return 'damaged';
    }
  }
  if (content.length !== entry.size || crc32(content) >>> 0 !== entry.crc32 >>> 0) return 'damaged';
  let out;
  try {
    out = openSync(entry.path, 'wx', 0o666);
  } catch (error) {
    return error.code || 'EIO';
  }
  try {
    let done = 0;
    while (done < content.length) done += writeSync(out, content, done, content.length - done);
  } catch (error) {
    return error.code || 'EIO';
  } finally {
    closeSync(out);
  }
  try {
    utimesSync(entry.path, entry.modified, entry.modified);
  } catch {
    // The time is a courtesy; the content is what counts.
  }
  return null;
}
parentPort.on('message', (task) => {
  for (let at = 0; at < task.entries.length; at++) {
    const failure = write(task.fd, task.entries[at]);
    if (failure) {
      parentPort.postMessage({ id: task.id, failed: at, failure });
      return;
    }
  }
  parentPort.postMessage({ id: task.id, failed: -1, failure: null });
});
`;

/** One small entry for a worker to write: where its data lies, what it declares, and its file. */
export interface PooledEntry {
  readonly dataStart: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly crc32: number;
  readonly method: number;
  readonly modified: Date;
  /** The new file's real path, as the disk spells it. */
  readonly path: string | Buffer;
}

/** A task's outcome: every entry written, or the first that failed and why ('damaged' or an error code). */
export type PooledOutcome = { failed: -1; failure: null } | { failed: number; failure: string };

/** Worker threads that write small entries of one extraction, several tasks at once; `close` ends them. */
export class InflatePool {
  private readonly pool = new WorkerPool<{ fd: number; entries: PooledEntry[] }, PooledOutcome>(
    WORKER_SOURCE,
  );

  /** Writes `entries` of the archive open as `fd`, in order. */
  write(fd: number, entries: PooledEntry[]): Promise<PooledOutcome> {
    return this.pool.run({ fd, entries });
  }

  close(): void {
    this.pool.close();
  }
}
