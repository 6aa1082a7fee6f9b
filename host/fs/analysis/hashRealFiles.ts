import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { type FileHashes, HASH_END_BYTES, type HashAlgorithm } from '../../../src/ports/AnalysisTypes';
import type { CancelSignal } from '../../../src/ports/CancelSignal';

/** One file to hash: its phone path and the real path it was found at (links followed). */
export interface HashTarget {
  path: string;
  real: string;
}

/** The piece read at a time: large, so the hashing and not the reading sets the pace. */
const PIECE_BYTES = 4 * 1024 * 1024;

/**
 * The workers' own code, plain JavaScript: each file is opened once (never through a link at
 * its last name), stated, read in order in large pieces into the hashes of Node's crypto, and
 * stated again; a length or time that moved while it was read makes it 'changed'.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { openSync, fstatSync, readSync, closeSync, constants } = require('node:fs');
const { createHash } = require('node:crypto');
const buffer = Buffer.allocUnsafe(${PIECE_BYTES});
const CODES = { EACCES: 'EACCES', EPERM: 'EACCES', ENOENT: 'ENOENT', ENOTDIR: 'ENOTDIR', EISDIR: 'EISDIR', ELOOP: 'ELOOP', EIO: 'EIO' };
function readInto(fd, hashes, from, bytes, progress) {
  let at = from;
  const end = from + bytes;
  while (at < end) {
    const read = readSync(fd, buffer, 0, Math.min(buffer.length, end - at), at);
    if (read === 0) break;
    const piece = read === buffer.length ? buffer : buffer.subarray(0, read);
    for (const hash of hashes) hash.update(piece);
    at += read;
    progress(read);
  }
  return at - from;
}
parentPort.on('message', ({ index, path, real, algorithms, ends }) => {
  let fd;
  let pending = 0;
  const progress = (bytes) => {
    pending += bytes;
    if (pending >= ${PIECE_BYTES * 4}) {
      parentPort.postMessage({ type: 'progress', bytes: pending });
      pending = 0;
    }
  };
  try {
    fd = openSync(real, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    parentPort.postMessage({ type: 'file', index, file: { path, length: 0, modified: 0, failed: CODES[error.code] || 'UNKNOWN' } });
    return;
  }
  try {
    const before = fstatSync(fd);
    if (!before.isFile()) {
      parentPort.postMessage({ type: 'file', index, file: { path, length: 0, modified: 0, failed: before.isDirectory() ? 'EISDIR' : 'EINVAL' } });
      return;
    }
    const hashes = algorithms.map((algorithm) => createHash(algorithm));
    const length = before.size;
    let read;
    if (ends && length > ${2 * HASH_END_BYTES}) {
      read = readInto(fd, hashes, 0, ${HASH_END_BYTES}, progress) + readInto(fd, hashes, length - ${HASH_END_BYTES}, ${HASH_END_BYTES}, progress);
      read = read === ${2 * HASH_END_BYTES} ? length : -1;
    } else {
      read = readInto(fd, hashes, 0, length, progress);
      // One more read: a file that grew is not the file that was stated.
      if (read === length && readSync(fd, buffer, 0, 1, length) !== 0) read = -1;
    }
    const after = fstatSync(fd);
    const modified = Math.floor(before.mtimeMs);
    if (pending > 0) parentPort.postMessage({ type: 'progress', bytes: pending });
    if (read !== length || after.size !== length || after.mtimeMs !== before.mtimeMs) {
      parentPort.postMessage({ type: 'file', index, file: { path, length, modified, changed: true } });
      return;
    }
    const out = {};
    algorithms.forEach((algorithm, i) => { out[algorithm] = hashes[i].digest('hex'); });
    parentPort.postMessage({ type: 'file', index, file: { path, length, modified, hashes: out } });
  } catch (error) {
    parentPort.postMessage({ type: 'file', index, file: { path, length: 0, modified: 0, failed: CODES[error.code] || 'UNKNOWN' } });
  } finally {
    closeSync(fd);
  }
});
`;

type Message = { type: 'progress'; bytes: number } | { type: 'file'; index: number; file: FileHashes };

export interface HashRealFilesOptions {
  targets: HashTarget[];
  algorithms: HashAlgorithm[];
  ends: boolean;
  /** The bytes all the files will be read for, for the progress. */
  total: number;
  onProgress?: (event: { bytes: number; total: number }) => void;
  signal?: CancelSignal;
}

/**
 * Hashes files on a few worker threads of this call, a file at a time each, so several files
 * are read at once. A fired signal ends the workers: the answer holds the files finished.
 */
export function hashRealFiles(
  options: HashRealFilesOptions,
): Promise<{ ended: 'done' | 'cancelled'; files: FileHashes[] }> {
  const { targets, algorithms, ends, total, onProgress, signal } = options;
  const done: (FileHashes | undefined)[] = new Array(targets.length);
  const finished = () => done.filter((file): file is FileHashes => file !== undefined);
  if (signal?.aborted) return Promise.resolve({ ended: 'cancelled', files: [] });
  if (targets.length === 0) return Promise.resolve({ ended: 'done', files: [] });
  const size = Math.max(1, Math.min(4, availableParallelism(), targets.length));
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    let next = 0;
    let left = targets.length;
    let read = 0;
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      for (const worker of workers) void worker.terminate();
      run();
    };
    const onAbort = () => finish(() => resolve({ ended: 'cancelled', files: finished() }));
    signal?.addEventListener('abort', onAbort, { once: true });
    const give = (worker: Worker) => {
      if (next >= targets.length) return;
      const index = next++;
      const { path, real } = targets[index];
      worker.postMessage({ index, path, real, algorithms, ends });
    };
    for (let i = 0; i < size; i++) {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      workers.push(worker);
      worker.on('message', (message: Message) => {
        if (settled) return;
        if (message.type === 'progress') {
          read += message.bytes;
          onProgress?.({ bytes: Math.min(read, total), total });
          return;
        }
        done[message.index] = message.file;
        left -= 1;
        if (left === 0) finish(() => resolve({ ended: 'done', files: finished() }));
        else give(worker);
      });
      worker.on('error', (error) => finish(() => reject(error)));
      worker.on('exit', () => finish(() => reject(new Error('a hashing worker ended'))));
      give(worker);
    }
  });
}
