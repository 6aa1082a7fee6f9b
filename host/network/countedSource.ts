import { PassThrough, type Readable } from 'node:stream';
import type { TransferEnd } from './TransferEnd';

/** The least time between two byte counts told, besides the one at each file's end. */
const TELL_EVERY_MS = 100;

/**
 * The source side of a network transfer, counting the bytes read through it for `onBytes`: the
 * total is the files' lengths as the transfer looks at the source (the top entry, then its
 * listing, all before the first file is read), the running count goes up with every piece read
 * and is told at most every 100 ms and at each file's end.
 */
export function countedSource(
  end: TransferEnd,
  options: { from: string; onBytes: (bytes: number, total: number) => void },
): TransferEnd {
  let total = 0;
  let bytes = 0;
  let told = -1;
  let toldAt = 0;
  const tell = (force: boolean) => {
    const now = performance.now();
    if (bytes === told || (!force && now - toldAt < TELL_EVERY_MS)) return;
    told = bytes;
    toldAt = now;
    options.onBytes(bytes, Math.max(total, bytes));
  };
  return {
    ...end,
    stat: async (path) => {
      const found = await end.stat(path);
      if (path === options.from && found && found.kind !== 'directory') total += found.length;
      return found;
    },
    list: async (path) => {
      const entries = await end.list(path);
      for (const entry of entries) if (entry.kind !== 'directory') total += entry.length;
      return entries;
    },
    read: async (path, length): Promise<Readable> => {
      const source = await end.read(path, length);
      const counted = new PassThrough({ readableHighWaterMark: source.readableHighWaterMark });
      source.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        tell(false);
      });
      source.once('end', () => tell(true));
      source.on('error', (error) => counted.destroy(error));
      // A failure after the transfer has let the stream go (a connection lost as the transfer
      // ends on another failure) has no one left to hear it: it must not end the host.
      counted.on('error', () => {});
      counted.once('close', () => {
        if (!source.destroyed) source.destroy();
      });
      source.pipe(counted);
      return counted;
    },
  };
}
