/*
 * Sums up a folder tree without blocking the calling thread: file and byte counts per folder, the
 * largest files, and groups of files of equal length. The calling side starts one worker, hands it
 * plain data, and then only listens. The worker keeps folders and files in parallel arrays
 * addressed by index, posts running counts while it walks, and posts one result at the end.
 * Whichever comes first of result, worker error, worker exit or abort settles the promise and ends
 * the thread; whatever comes later is ignored.
 */
import { Worker } from 'node:worker_threads';
import type { AnalysedFile, AnalyseVolumeResult, FolderSize } from '../../../src/ports/AnalysisTypes';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { platformError } from '../toPlatformError';

/** What the walk is asked: the start's real and phone paths, the real folders it leaves out. */
export interface AnalyseFolderOptions {
  /**
   * Child paths are built as this plus "/" plus the name, with "/" itself handled apart, so it
   * carries no trailing slash.
   */
  real: string;
  virtual: string;
  /**
   * Compared as exact strings with the child paths the walk builds, so each must be spelled as
   * `real` plus the names below it. A match is neither entered nor listed among the folders; the
   * start itself is not compared.
   */
  skipReal: string[];
  /**
   * Used as a slice end: 0 gives an empty list, and more than there are files gives them all.
   * `analysisStart` checks its range.
   */
  largest: number;
  /**
   * Receives the running total, not a step: 12000 files give 5000 and then 10000, and the rest
   * shows only in the result.
   */
  onProgress?: (event: { files: number }) => void;
  signal?: CancelSignal;
}

/** How many files the walk counts between two progress messages. */
const PROGRESS_FILES = 5000;

/**
 * The walk's own code, plain JavaScript run on a worker thread so the host keeps answering:
 * `readdirSync` with the entries' types (links are never followed, so the walk stays inside
 * the start), `lstatSync` of each file; a file with several names counts once, by device and
 * inode. Folders come before what they hold; their bytes are summed from the end afterwards.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { readdirSync, lstatSync } = require('node:fs');
const { real, virtual, skipReal, largest } = workerData;
const skip = new Set(skipReal);
const folderPaths = [virtual];
const folderParents = [-1];
const folderBytes = [0];
const folderFiles = [0];
const folderPartial = [false];
const unreadable = [];
const filePaths = [];
const fileLength = [];
const fileModified = [];
const fileAccessed = [];
const seen = new Set();
const stack = [[real, 0]];
let counted = 0;
let nextProgress = ${PROGRESS_FILES};
function addFile(folder, path, stats) {
  if (stats.nlink > 1) {
    const key = stats.dev + ':' + stats.ino;
    if (seen.has(key)) return;
    seen.add(key);
  }
  filePaths.push(path);
  fileLength.push(stats.size);
  fileModified.push(Math.floor(stats.mtimeMs));
  fileAccessed.push(Math.floor(stats.atimeMs));
  folderBytes[folder] += stats.size;
  folderFiles[folder] += 1;
  counted += 1;
  if (counted >= nextProgress) {
    nextProgress += ${PROGRESS_FILES};
    parentPort.postMessage({ type: 'progress', files: counted });
  }
}
while (stack.length > 0) {
  const [folderReal, folder] = stack.pop();
  let dirents;
  try {
    dirents = readdirSync(folderReal, { withFileTypes: true });
  } catch {
    folderPartial[folder] = true;
    if (folder > 0) unreadable.push(folderPaths[folder]);
    continue;
  }
  const base = folderPaths[folder];
  const below = [];
  for (const dirent of dirents) {
    const name = dirent.name;
    const childReal = folderReal === '/' ? '/' + name : folderReal + '/' + name;
    const childPath = base + '/' + name;
    let isFolder = dirent.isDirectory();
    let stats = null;
    if (!isFolder && !dirent.isFile()) {
      if (dirent.isSymbolicLink() || dirent.isFIFO() || dirent.isSocket() || dirent.isBlockDevice() || dirent.isCharacterDevice()) continue;
      // The file system did not say what it is.
      try { stats = lstatSync(childReal); } catch { continue; }
      if (stats.isDirectory()) isFolder = true;
      else if (!stats.isFile()) continue;
    }
    if (isFolder) {
      if (skip.has(childReal)) continue;
      below.push([childReal, childPath]);
      continue;
    }
    if (stats === null) {
      try { stats = lstatSync(childReal); } catch { continue; }
      if (!stats.isFile()) continue;
    }
    addFile(folder, childPath, stats);
  }
  // Pushed in reverse, so the folders are entered in listing order.
  for (let i = below.length - 1; i >= 0; i--) {
    const index = folderPaths.length;
    folderPaths.push(below[i][1]);
    folderParents.push(folder);
    folderBytes.push(0);
    folderFiles.push(0);
    folderPartial.push(false);
    stack.push([below[i][0], index]);
  }
}
for (let i = folderPaths.length - 1; i > 0; i--) {
  const parent = folderParents[i];
  folderBytes[parent] += folderBytes[i];
  folderFiles[parent] += folderFiles[i];
  if (folderPartial[i]) folderPartial[parent] = true;
}
const file = (i) => ({ path: filePaths[i], length: fileLength[i], modified: fileModified[i], accessed: fileAccessed[i] });
const order = filePaths.map((_, i) => i);
order.sort((a, b) => fileLength[b] - fileLength[a] || (filePaths[a] < filePaths[b] ? -1 : 1));
const bySize = new Map();
for (const i of order) {
  const length = fileLength[i];
  if (length === 0) continue;
  const group = bySize.get(length);
  if (group) group.push(i);
  else bySize.set(length, [i]);
}
const sameSize = [...bySize.values()]
  .filter((group) => group.length > 1)
  .sort((a, b) => fileLength[b[0]] * (b.length - 1) - fileLength[a[0]] * (a.length - 1) || fileLength[b[0]] - fileLength[a[0]])
  .map((group) => group.map(file));
const folders = folderPaths.map((path, i) => ({ path, bytes: folderBytes[i], files: folderFiles[i], partial: folderPartial[i] }));
parentPort.postMessage({
  type: 'done',
  result: {
    files: counted,
    bytes: folderBytes[0],
    folders,
    largest: order.slice(0, largest).map(file),
    sameSize,
    unreadable,
  },
});
`;

/**
 * The worker's code is a string the compiler does not check against this type, so a change to
 * either must be made in both.
 */
type Message =
  | { type: 'progress'; files: number }
  | {
      type: 'done';
      result: Omit<AnalyseVolumeResult, 'folders' | 'largest' | 'sameSize'> & {
        /**
         * Index 0 is the start. Totals include everything below, and one folder that cannot be
         * listed makes all its ancestors partial too.
         */
        folders: FolderSize[];
        largest: AnalysedFile[];
        /**
         * Equal length only; contents are not compared. Empty files are left out, and groups come
         * by length times copies beyond the first: three files of 10 bytes (20) precede two of 15
         * (15).
         */
        sameSize: AnalysedFile[][];
      };
    };

/**
 * Walks a folder on a worker thread of its own and answers what `analyseVolume` answers. A
 * fired signal ends the worker, and the call rejects with ECANCELED.
 */
export function analyseFolder(options: AnalyseFolderOptions): Promise<AnalyseVolumeResult> {
  const { real, virtual, skipReal, largest, onProgress, signal } = options;
  if (signal?.aborted) return Promise.reject(platformError('ECANCELED', virtual));
  return new Promise((resolve, reject) => {
    // Worker data is cloned, and functions cannot be, so the callback and the signal stay on this
    // side.
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { real, virtual, skipReal, largest },
    });
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      // Set before terminating, because the exit that follows calls `finish` again and must find
      // it settled.
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      void worker.terminate();
      run();
    };
    const onAbort = () => finish(() => reject(platformError('ECANCELED', virtual)));
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.on('message', (message: Message) => {
      if (message.type === 'progress') {
        if (!settled) onProgress?.({ files: message.files });
      } else finish(() => resolve(message.result));
    });
    worker.on('error', (error) => finish(() => reject(error)));
    // Without this, a worker that ended before posting its result would leave the promise pending
    // for ever.
    worker.on('exit', () => finish(() => reject(platformError('EIO', virtual, 'the analysis stopped'))));
  });
}
