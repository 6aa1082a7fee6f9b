import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { pasteOptions } from '../fs/transfer/pasteOptions';
import type { HostJobs } from '../jobs/HostJobs';
import type { ApiRoutes } from './apiRoutes';
import { RunningJobs } from './RunningJobs';
import { flag, jobId, type RouteArgs, text } from './routeArgs';

/**
 * The transfer's two API calls: "fs.transfer" { id, from, to, sync, clash?, move?, checkRoom?,
 * bytes? } streams the transfer's events (with `bytes`, also the bytes written so far and in all
 * as `{ type: 'bytes', bytes, total }`) and then its result; "fs.transferCancel" { id } asks the running
 * transfer of that id to stop (answering whether one was running). A closed connection cancels
 * its transfer too, from the moment the request arrived (also while it waits, as with `--fs-delay`).
 */
export function transferRoutes(fs: NodeFileSystem, jobs?: HostJobs) {
  const transfers = new RunningJobs('transfer');
  return {
    'fs.transfer': async (args: RouteArgs, callerLeft: AbortSignal) => {
      const id = jobId(args);
      const from = text(args, 'from');
      const to = text(args, 'to');
      const sync = flag(args, 'sync');
      const paste = pasteOptions(args);
      const bytes = args.bytes === undefined ? false : flag(args, 'bytes');
      // A job's transfer journals its steps next to the disk (`journal` names the job).
      const journal =
        args.journal === undefined || !jobs ? undefined : jobs.transferJournal(text(args, 'journal'));
      return transfers.start(
        id,
        (signal, emit) =>
          fs.transfer(
            {
              from,
              to,
              sync,
              ...paste,
              onProgress: emit,
              onBytes: bytes ? (written, total) => emit({ type: 'bytes', bytes: written, total }) : undefined,
              signal,
            },
            journal,
          ),
        callerLeft,
      );
    },
    'fs.transferCancel': async (args: RouteArgs) => transfers.stop(jobId(args)),
  } satisfies ApiRoutes;
}
