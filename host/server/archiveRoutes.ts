import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError } from '../fs/toPlatformError';
import type { ApiRoutes } from './apiRoutes';
import { StreamedAnswer } from './StreamedAnswer';

type Args = Record<string, unknown>;

/** An id the page chose for a job: a short text of letters, digits, "-" and "_". */
function jobId(args: Args): string {
  const id = args.id;
  if (typeof id !== 'string' || !/^[\w-]{1,64}$/.test(id))
    throw platformError('EINVAL', undefined, '"id" must be a short text of letters and digits');
  return id;
}

function text(args: Args, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw platformError('EINVAL', undefined, `"${name}" must be a text`);
  return value;
}

function texts(args: Args, name: string): string[] {
  const value = args[name];
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > 100_000 ||
    !value.every((v) => typeof v === 'string')
  )
    throw platformError('EINVAL', undefined, `"${name}" must be a list of texts`);
  return value;
}

/**
 * The archive API calls: "fs.compress" { id, paths, to } and "fs.extract" { id, path, to }
 * stream their events and then their result; "fs.archiveCancel" { id } asks the running job of
 * that id to stop (answering whether one was running). A closed connection cancels its job too.
 */
export function archiveRoutes(fs: NodeFileSystem) {
  const running = new Map<string, AbortController>();
  const streamed = (
    id: string,
    run: (signal: AbortSignal, emit: (event: unknown) => void) => Promise<unknown>,
  ) => {
    if (running.has(id)) throw platformError('EINVAL', undefined, 'a job of this id is running');
    const cancel = new AbortController();
    running.set(id, cancel);
    return new StreamedAnswer(async (emit, closed) => {
      closed.addEventListener('abort', () => cancel.abort());
      try {
        return await run(cancel.signal, emit);
      } finally {
        running.delete(id);
      }
    });
  };
  return {
    'fs.compress': async (args: Args) => {
      const id = jobId(args);
      const paths = texts(args, 'paths');
      const to = text(args, 'to');
      return streamed(id, (signal, emit) => fs.compress({ paths, to, onProgress: emit, signal }));
    },
    'fs.extract': async (args: Args) => {
      const id = jobId(args);
      const path = text(args, 'path');
      const to = text(args, 'to');
      return streamed(id, (signal, emit) => fs.extract({ path, to, onProgress: emit, signal }));
    },
    'fs.archiveCancel': async (args: Args) => {
      const cancel = running.get(jobId(args));
      cancel?.abort();
      return { running: cancel !== undefined };
    },
  } satisfies ApiRoutes;
}
