/**
 * Runs one file-system call on a NodeFileSystem and prints its outcome as JSON, so a test
 * can make the call as another user: tsx host/testing/fsWorker.ts ROOT METHOD ARGS_JSON
 */
import { NodeFileSystem } from '../fs/NodeFileSystem';

const [root, method, argsJson] = process.argv.slice(2);
const fs = new NodeFileSystem({ root });
const call = (fs as unknown as Record<string, (args: unknown) => Promise<unknown>>)[method].bind(fs);
const args = JSON.parse(argsJson);
// A transfer's (or an archive job's) events are printed with its result.
const events: unknown[] = [];
const withEvents = method === 'transfer' || method === 'compress' || method === 'extract';
if (withEvents) args.onProgress = (event: unknown) => events.push(event);
call(args).then(
  (result) =>
    process.stdout.write(
      JSON.stringify({ ok: true, result: withEvents ? { result, events } : (result ?? null) }),
    ),
  (error: { code?: string; message?: string; path?: string; dest?: string }) =>
    process.stdout.write(
      JSON.stringify({
        ok: false,
        error: { code: error.code, message: error.message, path: error.path, dest: error.dest },
      }),
    ),
);
