/*
 * Runs a real HTTP server on loopback to show that the signal aborts for a caller that hangs up
 * and stays quiet for one that got its answer. The answers wait on one shared promise, so the test
 * decides when they go out. Signals are collected in order of arrival: index 0 belongs to the
 * dropped request, index 1 to the kept one.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { callerGone } from './callerGone';

/** A server whose every answer waits for `answer`, reporting each request's signal. */
async function serve(answer: Promise<void>) {
  const signals: AbortSignal[] = [];
  const server = createServer((_req, res) => {
    signals.push(callerGone(res));
    void answer.then(() => res.end('done'));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { signals, port, close: () => new Promise((done) => server.close(done)) };
}

describe('callerGone', () => {
  it('fires when the caller drops the connection before the answer, and not after an answer', async () => {
    let release = () => {};
    const server = await serve(new Promise<void>((done) => (release = done)));
    try {
      const dropped = request({ port: server.port, method: 'POST' });
      // Destroying a request that has no answer yet makes it emit an error, which would be
      // uncaught without a listener.
      dropped.on('error', () => {});
      dropped.end('{}');
      // The handler must have run before the connection is dropped, otherwise there is no signal
      // to watch.
      await expect.poll(() => server.signals.length).toBe(1);
      dropped.destroy();
      await expect.poll(() => server.signals[0].aborted).toBe(true);

      const answered = new Promise<string>((done) => {
        const kept = request({ port: server.port, method: 'POST' }, (res) => {
          res.setEncoding('utf8');
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => done(body));
        });
        kept.end('{}');
      });
      await expect.poll(() => server.signals.length).toBe(2);
      release();
      expect(await answered).toBe('done');
      expect(server.signals[1].aborted).toBe(false);
    } finally {
      // Lets a held answer finish if a step above failed, since close waits for open requests;
      // resolving a second time does nothing.
      release();
      await server.close();
    }
  });
});
