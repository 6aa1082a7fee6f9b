import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { TRASH_FOLDER } from '../../../src/base/trashFolder';
import { PRIMARY_VOLUME } from '../../../src/base/volumePaths';
import {
  type AnalyseVolumeOptions,
  type AnalyseVolumeResult,
  type FileHashes,
  HASH_ALGORITHMS,
  HASH_END_BYTES,
  type HashFilesOptions,
  type HashFilesResult,
} from '../../../src/ports/AnalysisTypes';
import type { SandboxPaths } from '../SandboxPaths';
import { platformError, toPlatformError } from '../toPlatformError';
import { analyseFolder } from './analyseFolder';
import { type HashTarget, hashRealFiles } from './hashRealFiles';

/** The most files one call may hash. */
const MOST_PATHS = 100_000;

/**
 * The start of `analyseVolume` on the sandbox, checked under the sandbox's lock (held by the
 * caller): its real folder and the folders the walk leaves out (the trash at the volume's root,
 * the device volume's `Android` folder).
 */
export async function analysisStart(paths: SandboxPaths, options: AnalyseVolumeOptions) {
  const largest = options.largest ?? 100;
  if (!Number.isInteger(largest) || largest < 0 || largest > 10_000) {
    throw platformError('EINVAL', undefined, 'largest must be a whole number up to 10000');
  }
  const folder = paths.parse(options.path);
  const real = await paths.follow(folder);
  const volumeReal = await paths.volumeReal(folder.volume);
  if (!(await stat(real)).isDirectory()) throw platformError('ENOTDIR', folder.virtual);
  const skipReal = [join(volumeReal, TRASH_FOLDER)];
  if (folder.volume === PRIMARY_VOLUME) skipReal.push(join(volumeReal, 'Android'));
  return { real, virtual: folder.virtual, skipReal, largest };
}

/** The port's `analyseVolume` from a checked start: the walk on a worker thread. */
export function analyseStart(
  start: Awaited<ReturnType<typeof analysisStart>>,
  options: AnalyseVolumeOptions,
): Promise<AnalyseVolumeResult> {
  return analyseFolder({ ...start, onProgress: options.onProgress, signal: options.signal });
}

/** What `hashFiles` checks of its options before it reads anything. */
export function checkHashOptions(options: HashFilesOptions): void {
  const { paths, algorithms, part } = options;
  if (!Array.isArray(paths) || paths.length > MOST_PATHS || !paths.every((p) => typeof p === 'string')) {
    throw platformError('EINVAL', undefined, 'paths must be a list of texts');
  }
  if (
    !Array.isArray(algorithms) ||
    algorithms.length === 0 ||
    !algorithms.every((algorithm) => HASH_ALGORITHMS.includes(algorithm))
  ) {
    throw platformError('EINVAL', undefined, 'algorithms must be md5, sha1 or sha256');
  }
  if (part !== undefined && part !== 'whole' && part !== 'ends') {
    throw platformError('EINVAL', undefined, 'part must be whole or ends');
  }
}

/**
 * Each path of `hashFiles` to its real file (links followed inside its volume), under the
 * sandbox's lock held by the caller, with the bytes it will be read for; a path that cannot be
 * reached is answered at once as failed.
 */
export async function hashTargets(
  paths: SandboxPaths,
  options: HashFilesOptions,
): Promise<{ targets: (HashTarget | FileHashes)[]; total: number }> {
  const ends = options.part === 'ends';
  const targets: (HashTarget | FileHashes)[] = [];
  let total = 0;
  for (const path of options.paths) {
    try {
      const real = await paths.follow(paths.parse(path));
      const { size } = await stat(real);
      total += ends && size > 2 * HASH_END_BYTES ? 2 * HASH_END_BYTES : size;
      targets.push({ path, real });
    } catch (error) {
      targets.push({ path, length: 0, modified: 0, failed: toPlatformError(error).code });
    }
  }
  return { targets, total };
}

/** The port's `hashFiles` from resolved targets: the readable ones hashed on workers, all in order. */
export async function hashResolved(
  resolved: Awaited<ReturnType<typeof hashTargets>>,
  options: HashFilesOptions,
): Promise<HashFilesResult> {
  const readable = resolved.targets.filter((target): target is HashTarget => 'real' in target);
  const answer = await hashRealFiles({
    targets: readable,
    algorithms: options.algorithms,
    ends: options.part === 'ends',
    total: resolved.total,
    onProgress: options.onProgress,
    signal: options.signal,
  });
  const hashed = new Map(answer.files.map((file) => [file.path, file]));
  const files: FileHashes[] = [];
  for (const target of resolved.targets) {
    const file = 'real' in target ? hashed.get(target.path) : target;
    if (file) files.push(file);
    else if (answer.ended === 'cancelled') break;
  }
  return { ended: answer.ended, files };
}
