import { request } from 'node:http';
import type { TransferEvent } from '../../src/ports/FileSystemPort';

/** A transfer sent to a host, its events read as they come. */
export interface StreamedTransfer {
  /** The events received so far. */
  readonly events: TransferEvent[];
  /** Resolves once an event of that type has arrived. */
  eventSeen(type: TransferEvent['type']): Promise<void>;
  /** The last line: `{ ok, result }` or `{ ok: false, error }`; rejects when the connection fails. */
  readonly answer: Promise<{ ok: boolean; result?: unknown; error?: { code: string } }>;
  /** The time (performance.now) the last line arrived. */
  answeredAt(): number | null;
  /** Drops the connection, as a page that goes away. */
  drop(): void;
}

/** Sends "fs.transfer" to a host on 127.0.0.1 and reads its streamed answer line by line. */
export function streamTransfer(options: {
  port: number;
  token: string;
  args: { id: string; from: string; to: string; sync: boolean; clash?: 'replace' | 'keepBoth' };
}): StreamedTransfer {
  const events: TransferEvent[] = [];
  const waiting: { type: TransferEvent['type']; done: () => void }[] = [];
  let answeredAt: number | null = null;
  const body = JSON.stringify(options.args);
  const outgoing = request({
    host: '127.0.0.1',
    port: options.port,
    method: 'POST',
    path: '/api/fs.transfer',
    headers: {
      Host: `127.0.0.1:${options.port}`,
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
      'X-Orvo-Token': options.token,
    },
  });
  const answer = new Promise<{ ok: boolean; result?: unknown; error?: { code: string } }>((done, fail) => {
    outgoing.on('error', fail);
    outgoing.on('response', (incoming) => {
      incoming.setEncoding('utf8');
      let rest = '';
      incoming.on('data', (chunk: string) => {
        rest += chunk;
        let end = rest.indexOf('\n');
        while (end >= 0) {
          const line = JSON.parse(rest.slice(0, end));
          rest = rest.slice(end + 1);
          end = rest.indexOf('\n');
          if ('event' in line) {
            const event = line.event as TransferEvent;
            events.push(event);
            for (const waiter of waiting.filter((w) => w.type === event.type)) waiter.done();
          } else {
            answeredAt = performance.now();
            done(line);
          }
        }
      });
      incoming.on('error', fail);
      incoming.on('end', () => fail(new Error('the answer ended without its last line')));
    });
  });
  answer.catch(() => undefined);
  outgoing.end(body);
  return {
    events,
    eventSeen: (type) =>
      events.some((event) => event.type === type)
        ? Promise.resolve()
        : new Promise((done) => waiting.push({ type, done })),
    answer,
    answeredAt: () => answeredAt,
    drop: () => outgoing.destroy(),
  };
}
