import type { HashAlgorithm } from '../../src/ports/AnalysisTypes';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import type { ApiRoutes } from './apiRoutes';
import { RunningJobs } from './RunningJobs';
import { jobId, type RouteArgs, text, texts } from './routeArgs';
import { StreamedAnswer } from './StreamedAnswer';

/**
 * The analysis API calls: "fs.analyseVolume" { path, largest } streams `{ files }` as it counts
 * and then its result, and stops when its connection closes; "fs.hashFiles" { id, paths,
 * algorithms, part } streams `{ bytes, total }` and then its result, and "fs.hashCancel" { id }
 * asks the running hashing of that id to stop (answering whether one was running).
 */
export function analysisRoutes(fs: NodeFileSystem) {
  const jobs = new RunningJobs('hashing');
  return {
    'fs.analyseVolume': async (args: RouteArgs, callerLeft: AbortSignal) => {
      const path = text(args, 'path');
      const largest = args.largest === undefined ? undefined : (args.largest as number);
      return new StreamedAnswer((emit, closed) =>
        fs.analyseVolume({ path, largest, onProgress: emit, signal: AbortSignal.any([callerLeft, closed]) }),
      );
    },
    'fs.hashFiles': async (args: RouteArgs, callerLeft: AbortSignal) => {
      const id = jobId(args);
      const paths = texts(args, 'paths', { most: 100_000 });
      const algorithms = texts(args, 'algorithms', { least: 1, most: 3 }) as HashAlgorithm[];
      const part = args.part === undefined ? undefined : (text(args, 'part') as 'whole' | 'ends');
      return jobs.start(
        id,
        (signal, emit) => fs.hashFiles({ paths, algorithms, part, onProgress: emit, signal }),
        callerLeft,
      );
    },
    'fs.hashCancel': async (args: RouteArgs) => jobs.stop(jobId(args)),
  } satisfies ApiRoutes;
}
