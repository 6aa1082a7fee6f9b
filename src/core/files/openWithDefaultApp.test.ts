/*
 * Runs `openWithDefaultApp` with a stubbed opener and compares the whole list of toasts, so a
 * surplus message fails a case as surely as a missing one. The stub answers in one of three ways:
 * the file was taken, it was not taken, or the call rejected with a `PlatformError`. A new test
 * platform per case keeps one case's toasts out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import type { FileOpenerPort } from '../../ports/FileOpenerPort';
import { PlatformError } from '../../ports/PlatformError';
import { openWithDefaultApp } from './openWithDefaultApp';

const path = '/storage/emulated/0/Download/notes.xyz';
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});
afterEach(() => platform.dispose());

describe('openWithDefaultApp', () => {
  it.each<[string, FileOpenerPort['open'], string[]]>([
    ['an app took the file', async () => ({ opened: true }), []],
    ['no app takes the file', async () => ({ opened: false }), ['No app can open this file']],
    [
      'the file may not be read',
      async () => Promise.reject(new PlatformError('EACCES', `${path}: Permission denied`, path)),
      ['Permission denied!!!'],
    ],
    [
      'the file is gone',
      async () => Promise.reject(new PlatformError('ENOENT', `${path}: No such file`, path)),
      ['Open failed!!! notes.xyz: it is no longer there'],
    ],
    [
      'the storage cannot be reached',
      async () => Promise.reject(new PlatformError('UNREACHABLE', 'gone')),
      ['Storage not reachable'],
    ],
  ])('says what happened when %s', async (_case, open, toasts) => {
    // Only the opener is replaced; the mime lookup and the toast stay the test platform's, so
    // messages land in `platform.toasts`.
    await openWithDefaultApp({ ...platform, fileOpener: { open } }, path);
    expect(platform.toasts).toEqual(toasts);
  });
});
