import { WorkerPool } from './WorkerPool';

/**
 * The workers' own code, plain JavaScript. A task opens each of its files (never through a
 * link at its last name, never waiting on a pipe), checks it is a regular file, reads it whole
 * and answers its CRC-32 and its bytes deflated at level 6, or stored when deflating does not
 * make it smaller.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { openSync, fstatSync, readFileSync, closeSync, constants } = require('node:fs');
const { crc32, deflateRawSync } = require('node:zlib');
const FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;
function readFile(path) {
  let fd;
  try {
    fd = openSync(path, FLAGS);
  } catch (error) {
    return { code: error.code || 'EIO' };
  }
  try {
    const stats = fstatSync(fd);
    if (stats.isDirectory()) return { code: 'EISDIR' };
    if (!stats.isFile()) return { code: 'EINVAL' };
    const raw = readFileSync(fd);
    const crc = crc32(raw);
    const packed = raw.length === 0 ? raw : deflateRawSync(raw, { level: 6 });
    const stored = packed.length >= raw.length;
    return { crc, size: raw.length, method: stored ? 0 : 8, bytes: stored ? raw : packed };
  } catch (error) {
    return { code: error.code || 'EIO' };
  } finally {
    closeSync(fd);
  }
}
parentPort.on('message', (task) => {
  // Copied, not moved: small buffers share Node's pool.
  parentPort.postMessage({ id: task.id, files: task.paths.map(readFile) });
});
`;

/** One file read and deflated by a worker, or the error code met. */
export type PooledFile =
  { crc: number; size: number; method: 0 | 8; bytes: Buffer; code?: undefined } | { code: string };

/**
 * Worker threads that read and deflate small files for one compress, several tasks at once;
 * `close` ends them.
 */
export class DeflatePool {
  private readonly pool = new WorkerPool<{ paths: (string | Buffer)[] }, { files: PooledFile[] }>(
    WORKER_SOURCE,
  );

  /** Reads, checksums and deflates whole files (`paths` as the disk spells them). */
  async files(paths: (string | Buffer)[]): Promise<PooledFile[]> {
    const answer = await this.pool.run({ paths });
    return answer.files.map((file) =>
      file.code === undefined
        ? { ...file, bytes: Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.length) }
        : file,
    );
  }

  close(): void {
    this.pool.close();
  }
}
