import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { countedSource } from './countedSource';
import type { TransferEnd } from './TransferEnd';

/** A source end whose one file is `stream`: the counting is all that is under test. */
function endReading(stream: PassThrough): TransferEnd {
  const refuse = () => Promise.reject(new Error('not used'));
  return {
    volume: 'net://test',
    stat: refuse,
    list: refuse,
    mkdir: refuse,
    rename: refuse,
    removeTree: refuse,
    read: async () => stream,
    writeWhole: refuse,
    free: refuse,
  };
}

describe('countedSource', () => {
  it('counts the bytes read, and hands a failure of the source on to whoever reads', async () => {
    const source = new PassThrough();
    const told: number[] = [];
    const end = countedSource(endReading(source), { from: '/a', onBytes: (bytes) => told.push(bytes) });
    const counted = await end.read('/a', 6);
    const failed = new Promise<Error>((done) => counted.once('error', done));
    counted.resume();
    source.write(Buffer.from('abc'));
    await new Promise((done) => setImmediate(done));
    source.destroy(new Error('Connection lost: Home'));
    expect((await failed).message).toBe('Connection lost: Home');
    expect(told).toContain(3);
  });

  it('a source failing after the transfer let the stream go does not end the process', async () => {
    const source = new PassThrough();
    const counted = await countedSource(endReading(source), { from: '/a', onBytes: () => {} }).read('/a', 6);
    // The transfer has stopped listening (it ended on a failure of its own); the connection then goes.
    source.destroy(new Error('Connection lost: Home'));
    await new Promise((done) => setTimeout(done, 20));
    expect(counted.destroyed).toBe(true);
  });
});
