import type { ServerResponse } from 'node:http';
import { failureBody, toHttpFailure } from './HttpFailure';

/** Longest a written event waits before it is sent: events go out in batches. */
const BATCH_MS = 15;

/**
 * An API answer sent as it is made: lines of JSON (application/x-ndjson), `{"event":...}` for
 * each event, then one last line `{"ok":true,"result":...}` or `{"ok":false,"error":{...}}`
 * with the same error body as a plain answer. `run` gets the function that sends an event and
 * a signal that is aborted when the connection closes before the end.
 */
export class StreamedAnswer {
  constructor(
    private readonly run: (emit: (event: unknown) => void, closed: AbortSignal) => Promise<unknown>,
    /** With `firstAtOnce`, the first event goes out as soon as it is made (a screenful to draw). */
    private readonly options: { firstAtOnce?: boolean } = {},
  ) {}

  async send(response: ServerResponse): Promise<void> {
    const closed = new AbortController();
    response.on('close', () => {
      if (!response.writableFinished) closed.abort();
    });
    response.writeHead(200, {
      'Content-Type': 'application/x-ndjson; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    let pending: string[] = [];
    let timer: NodeJS.Timeout | null = null;
    const flush = () => {
      timer = null;
      if (pending.length === 0 || response.destroyed) return;
      response.write(pending.join(''));
      pending = [];
    };
    let first = this.options.firstAtOnce === true;
    const emit = (event: unknown) => {
      pending.push(`${JSON.stringify({ event })}\n`);
      if (first) {
        first = false;
        flush();
        return;
      }
      timer ??= setTimeout(flush, BATCH_MS);
    };
    let last: unknown;
    try {
      last = { ok: true, result: (await this.run(emit, closed.signal)) ?? null };
    } catch (error) {
      last = { ok: false, error: failureBody(toHttpFailure(error)) };
    }
    if (timer) clearTimeout(timer);
    flush();
    response.end(`${JSON.stringify(last)}\n`);
  }
}
