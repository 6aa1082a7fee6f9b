import { createConnection, createServer, type Socket } from 'node:net';

/** A slow link in front of a real server: its port, and how to take it down. */
export interface SlowLink {
  port: number;
  close(): Promise<void>;
}

/**
 * A TCP relay on a free port of 127.0.0.1 to `port`, passing what the server sends at most
 * `bytesPerSecond` (what the client sends goes at once): a real server behind a slow network,
 * so that a transfer lasts long enough for a person to watch it and press "Cancel".
 */
export async function startSlowLink(options: { port: number; bytesPerSecond: number }): Promise<SlowLink> {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: options.port });
    sockets.add(client);
    sockets.add(upstream);
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      upstream.pause();
      client.write(chunk);
      setTimeout(() => upstream.resume(), (chunk.length / options.bytesPerSecond) * 1000);
    });
    upstream.on('end', () => client.end());
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the slow link has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
