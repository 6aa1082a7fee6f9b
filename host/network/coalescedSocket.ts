import { connect, type Socket } from 'node:net';

/**
 * A TCP connection without Nagle's delay whose writes made within one tick leave together, in
 * one writev. ssh2 writes each SSH packet (at most 32 KiB) on its own: an upload of 1 GiB made
 * 65,536 socket writes, a fifth of its time.
 */
export function coalescedSocket(options: { host: string; port: number }): Socket {
  const socket = connect({ host: options.host, port: options.port, noDelay: true });
  const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
  let corked = false;
  const uncork = () => {
    corked = false;
    socket.uncork();
  };
  socket.write = ((...args: unknown[]) => {
    if (!corked) {
      corked = true;
      socket.cork();
      process.nextTick(uncork);
    }
    return write(...args);
  }) as Socket['write'];
  return socket;
}
