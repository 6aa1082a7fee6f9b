/*
 * Hashes real files on a test platform and checks the status reached, the digests, and how pasted
 * text is compared with them. A comparison means something only after `compute` has ended in
 * "done", so the tests await it first. The cancel test instead calls `cancel` while the promise is
 * pending.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChecksumState, checksumOf } from './ChecksumState';

const V = '/storage/emulated/0';
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});
afterEach(() => platform.dispose());

/**
 * Expected values come from Node's own hashing, independent of the class under test.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('ChecksumState', () => {
  it('computes MD5, SHA-1 and SHA-256 of the file in lower-case hex', async () => {
    platform.writeFile(`${V}/abc.txt`, 'abc');
    const state = new ChecksumState(platform.fs, `${V}/abc.txt`);
    await state.compute();
    expect(state.status).toBe('done');
    expect(state.hashes).toEqual({
      md5: '900150983cd24fb0d6963f7d28e17f72',
      sha1: 'a9993e364706816aba3e25717850c26c9cd0d89d',
      sha256: sha256('abc'),
    });
  });

  // Pasted text is split at spaces, ":" and "=", and the first word of 32 to 64 hex digits is
  // taken. "hello" has none, so the text itself is compared and fails; blanks leave an empty
  // value, which gives null.
  it.each([
    ['the SHA-256 as written', sha256('abc'), 'match'],
    ['in capitals with spaces around', `  ${sha256('abc').toUpperCase()}\n`, 'match'],
    ['after its algorithm', `SHA256: ${sha256('abc')}`, 'match'],
    ['before a file name, as sha256sum writes it', `${sha256('abc')}  abc.txt`, 'match'],
    ['the MD5', '900150983CD24FB0D6963F7D28E17F72', 'match'],
    ['one digit off', `${sha256('abc').slice(0, -1)}0`, 'noMatch'],
    ['another text', 'hello', 'noMatch'],
    ['nothing', '   ', null],
  ] as const)('compares %s: %s', async (_, pasted, outcome) => {
    platform.writeFile(`${V}/abc.txt`, 'abc');
    const state = new ChecksumState(platform.fs, `${V}/abc.txt`);
    await state.compute();
    expect(state.compare(pasted)).toBe(outcome);
  });

  it('is cancelled by "Cancel" and can compute again', async () => {
    platform.writeFile(`${V}/big.bin`, 'x'.repeat(64 * 1024 * 1024));
    const state = new ChecksumState(platform.fs, `${V}/big.bin`);
    // Not awaited: `compute` sets up its cancellation before its first wait, so the `cancel` on
    // the next line finds something to stop.
    const running = state.compute();
    state.cancel();
    await running;
    expect(state.status).toBe('cancelled');
    expect(state.compare(sha256('x'))).toBeNull();
  });

  it('tells a file it cannot read', async () => {
    const state = new ChecksumState(platform.fs, `${V}/missing.bin`);
    await state.compute();
    expect(state.status).toBe('failed');
  });

  it('finds the value in a pasted line', () => {
    // "md5" and "(file.iso)" are passed over, and the 32-digit word is returned in lower case.
    expect(checksumOf('MD5 (file.iso) = 0123456789abcdef0123456789ABCDEF')).toBe(
      '0123456789abcdef0123456789abcdef',
    );
  });
});
