import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { pasteOptions } from '../fs/pasteOptions';
import { platformError } from '../fs/toPlatformError';
import type { ApiRoutes } from './apiRoutes';
import { StreamedAnswer } from './StreamedAnswer';

type Args = Record<string, unknown>;

/** An id the page chose for a transfer: a short text of letters, digits, "-" and "_". */
function transferId(args: Args): string {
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

/**
 * The transfer's two API calls: "fs.transfer" { id, from, to, sync, clash?, move?, checkRoom? } streams the transfer's
 * events and then its result; "fs.transferCancel" { id } asks the running transfer of that id
 * to stop (answering whether one was running). A closed connection cancels its transfer too,
 * from the moment the request arrived (also while it waits, as with `--fs-delay`).
 */
export function transferRoutes(fs: NodeFileSystem) {
  const running = new Map<string, AbortController>();
  return {
    'fs.transfer': async (args: Args, callerLeft: AbortSignal) => {
      const id = transferId(args);
      const from = text(args, 'from');
      const to = text(args, 'to');
      if (typeof args.sync !== 'boolean')
        throw platformError('EINVAL', undefined, '"sync" must be true or false');
      const sync = args.sync;
      const paste = pasteOptions(args);
      if (running.has(id)) throw platformError('EINVAL', undefined, 'a transfer of this id is running');
      const cancel = new AbortController();
      running.set(id, cancel);
      if (callerLeft.aborted) cancel.abort();
      else callerLeft.addEventListener('abort', () => cancel.abort(), { once: true });
      return new StreamedAnswer(async (emit, closed) => {
        closed.addEventListener('abort', () => cancel.abort());
        try {
          return await fs.transfer({ from, to, sync, ...paste, onProgress: emit, signal: cancel.signal });
        } finally {
          running.delete(id);
        }
      });
    },
    'fs.transferCancel': async (args: Args) => {
      const cancel = running.get(transferId(args));
      cancel?.abort();
      return { running: cancel !== undefined };
    },
  } satisfies ApiRoutes;
}
