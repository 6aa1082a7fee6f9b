import type { NodeFileSystem } from '../fs/NodeFileSystem';
import type { ApiRoutes } from './apiRoutes';
import { RunningJobs } from './RunningJobs';
import { jobId, type RouteArgs, text, texts } from './routeArgs';

/**
 * The archive API calls: "fs.compress" { id, paths, to } and "fs.extract" { id, path, to }
 * stream their events and then their result; "fs.archiveCancel" { id } asks the running job of
 * that id to stop (answering whether one was running). A closed connection cancels its job too.
 */
export function archiveRoutes(fs: NodeFileSystem) {
  const jobs = new RunningJobs('job');
  return {
    'fs.compress': async (args: RouteArgs) => {
      const id = jobId(args);
      const paths = texts(args, 'paths', { least: 1, most: 100_000 });
      const to = text(args, 'to');
      return jobs.start(id, (signal, emit) => fs.compress({ paths, to, onProgress: emit, signal }));
    },
    'fs.extract': async (args: RouteArgs) => {
      const id = jobId(args);
      const path = text(args, 'path');
      const to = text(args, 'to');
      return jobs.start(id, (signal, emit) => fs.extract({ path, to, onProgress: emit, signal }));
    },
    'fs.archiveCancel': async (args: RouteArgs) => jobs.stop(jobId(args)),
  } satisfies ApiRoutes;
}
