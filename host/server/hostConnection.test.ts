/*
 * Runs `HostClient` against a real host over a temporary sandbox and checks what the client does
 * when its connection dies before an answer, when its token is refused, and what the host answers
 * to bytes that are not HTTP. For the connection tests, `open` starts the host, `droppingRelay`
 * listens in front of it and the client is pointed at the relay's address, so the count of
 * connections shows how often the client tried. Whatever a test opens is pushed onto the shared
 * `cleanups` list, which is emptied after each test.
 */
import { existsSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_RESTARTED_TEXT, HostClient } from '../../src/platform/simulator/HostClient';
import type { PlatformError } from '../../src/ports/PlatformError';
import { makeSandbox } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

const P = '/storage/emulated/0';
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so no cleanup runs again after a
  // later test. Reversing closes the relay before the host, and the host before its folder is
  // removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function open(): Promise<{ host: RunningHost; sandbox: ReturnType<typeof makeSandbox> }> {
  const sandbox = makeSandbox({ primary: { 'a.txt': 'a' } });
  // Registered before the host starts, so the folder is removed even when `startHost` rejects.
  cleanups.push(() => sandbox.remove());
  const host = await startHost({ storage: sandbox.root, port: 0, dist: join(sandbox.base, 'no-dist') });
  cleanups.push(() => host.close());
  return { host, sandbox };
}

async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  // A promise that fulfils becomes null and so fails the `Error` check below: a call that
  // unexpectedly succeeds fails the test. The cast at the end checks nothing, so callers compare
  // `code` or `message` themselves.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(Error);
  return error as PlatformError;
}

/**
 * A TCP relay in front of the host that closes the first `drops` connections as soon as their
 * request arrives, as a keep-alive connection the host closed just as a request went out.
 */
async function droppingRelay(port: number, drops: number): Promise<{ url: string; seen: () => number }> {
  let seen = 0;
  const sockets = new Set<Socket>();
  const relay: Server = createServer((socket) => {
    sockets.add(socket);
    // Counts connections, not requests. With `drops` = 1 the first is destroyed and the second
    // forwarded, so a client that tries once more leaves `seen` at 2.
    seen++;
    if (seen <= drops) {
      // Waiting for the first bytes matters: the client has then sent its request and cannot tell
      // whether the host acted on it.
      socket.once('data', () => socket.destroy());
      return;
    }
    // Chunks are rewritten as latin1, which maps each byte to one character and back, so bytes
    // other than the Host line pass through unchanged.
    const upstream = connect({ host: '127.0.0.1', port });
    sockets.add(upstream);
    // The request names the relay as its Host; the host answers only to its own name.
    socket.on('data', (chunk: Buffer) =>
      upstream.write(chunk.toString('latin1').replace(/^host: .*$/im, `Host: 127.0.0.1:${port}`), 'latin1'),
    );
    upstream.pipe(socket);
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    // A socket error without a listener would be thrown as an uncaught exception, so both sides
    // need one; either failure takes down the pair.
    socket.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  cleanups.push(
    () =>
      new Promise<void>((done) => {
        // `close` calls back only after the open connections have ended, so sockets kept alive
        // must be destroyed first or the cleanup would hang.
        for (const socket of sockets) socket.destroy();
        relay.close(() => done());
      }),
  );
  const address = relay.address() as { port: number };
  return { url: `http://127.0.0.1:${address.port}`, seen: () => seen };
}

/** Sends raw bytes to the host and gives what it answered before closing. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // Settles only when the host ends the connection, so this suits requests after which the host
    // closes.
    socket.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', fail);
    socket.write(bytes);
  });
}

describe('the host client over a connection that closes', () => {
  it('sends a read once more when its connection was closed before any answer', async () => {
    const { host } = await open();
    const relay = await droppingRelay(host.port, 1);
    const client = new HostClient({ baseUrl: relay.url, token: host.token });
    const answer = await client.call('fs.stat', { path: `${P}/a.txt` });
    expect(answer).toMatchObject({ isFile: true, length: 1 });
    expect(relay.seen()).toBe(2);
  });

  it('never sends a write again: a lost folder creation fails and makes nothing', async () => {
    const { host, sandbox } = await open();
    const relay = await droppingRelay(host.port, 1);
    const client = new HostClient({ baseUrl: relay.url, token: host.token });
    const error = await failure(client.call('fs.mkdir', { path: `${P}/New`, recursive: false }));
    expect(error.code).toBe('UNREACHABLE');
    // One connection and no folder on disk together show that the write was neither repeated nor
    // carried out.
    expect(relay.seen()).toBe(1);
    expect(existsSync(join(sandbox.root, 'emulated/0/New'))).toBe(false);
  });

  it('says a read failed when the connection closes twice', async () => {
    const { host } = await open();
    const relay = await droppingRelay(host.port, 2);
    const client = new HostClient({ baseUrl: relay.url, token: host.token });
    expect((await failure(client.call('fs.listColumns', { path: P }))).code).toBe('UNREACHABLE');
    // Two and not three: the second attempt is the last one.
    expect(relay.seen()).toBe(2);
  });
});

describe('a page served by an earlier start of the host', () => {
  it('is told the simulator was restarted, once per refused call', async () => {
    const { host } = await open();
    let told = 0;
    const client = new HostClient({ baseUrl: host.url, token: 'f'.repeat(64), onTokenRefused: () => told++ });
    const error = await failure(client.call('fs.listColumns', { path: P }));
    expect(error.code).toBe('UNREACHABLE');
    expect(error.message).toBe(HOST_RESTARTED_TEXT);
    const streamed = await failure(
      client.callStreamed(
        'fs.walkFilesInBatches',
        { path: P, showHidden: false, excludedPath: '' },
        () => {},
      ),
    );
    expect(streamed.message).toBe(HOST_RESTARTED_TEXT);
    // One refusal came from the plain call and one from the streamed call, so both paths report
    // it.
    expect(told).toBe(2);
  });
});

describe('malformed requests', () => {
  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nbroken header\r\n\r\n'],
  ])('are answered with a JSON failure: %s', async (_what, bytes) => {
    const { host } = await open();
    const answer = await rawExchange(host.port, bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(body)).toMatchObject({
      ok: false,
      error: { code: 'BAD_REQUEST', message: expect.any(String) },
    });
  });
});
