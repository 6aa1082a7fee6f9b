/*
 * Checks how whatever a plugin call rejected with becomes a PlatformError. Hand-made rejections,
 * some shaped like plugin errors and some not, go straight into toPlatformError, or through
 * callPlugin, which awaits the call and throws the converted error. The order of evidence matters:
 * the rejection's own code is tried first, then the file plugin's code table, then the errno that
 * ends the message, and UNKNOWN is what remains. No device or native plugin takes part, and the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { isPermissionDenied, PlatformError } from '../../ports/PlatformError';
import { callPlugin, toPlatformError } from './toPlatformError';

describe('toPlatformError', () => {
  // Each row is a label, the rejection and the expected code. OS-PLUG-FILE-0013 has no entry in
  // the code table, so those rows are decided by the message's end. For "/x/Permission denied.txt:
  // open failed: ENOENT (No such file or directory)" the pattern is anchored at the end and
  // captures ENOENT, so the words inside the file name don't count.
  it.each([
    ['a code of our own plugins', { code: 'ENOSPC', message: 'write failed' }, 'ENOSPC'],
    ['EPERM from our plugins', { code: 'EPERM', message: 'Operation not permitted' }, 'EACCES'],
    [
      'a missing plugin',
      { code: 'UNIMPLEMENTED', message: 'OrvoFiles is not implemented on android' },
      'UNAVAILABLE',
    ],
    [
      'the file plugin refusing access',
      { code: 'OS-PLUG-FILE-0007', message: 'user denied permission request.' },
      'EACCES',
    ],
    [
      'the file plugin missing a file',
      { code: 'OS-PLUG-FILE-0008', message: "'stat' failed because file does not exist." },
      'ENOENT',
    ],
    [
      'the file plugin refusing to replace a folder',
      { code: 'OS-PLUG-FILE-0010', message: 'Directory already exists' },
      'EEXIST',
    ],
    [
      'a non-empty folder',
      { code: 'OS-PLUG-FILE-0012', message: 'Cannot delete directory with children' },
      'ENOTEMPTY',
    ],
    [
      'a java.io text',
      {
        code: 'OS-PLUG-FILE-0013',
        message: "'copy' failed with: /x: open failed: EACCES (Permission denied)",
      },
      'EACCES',
    ],
    [
      'a full disk in the text',
      { code: 'OS-PLUG-FILE-0013', message: 'write failed: ENOSPC (No space left on device)' },
      'ENOSPC',
    ],
    [
      'a missing file whose name reads like a refusal',
      {
        code: 'OS-PLUG-FILE-0013',
        message:
          "'copy' failed with: /x/Permission denied.txt: open failed: ENOENT (No such file or directory)",
      },
      'ENOENT',
    ],
    [
      'a read-only card in the text',
      { code: 'OS-PLUG-FILE-0013', message: '/x/a: open failed: EROFS (Read-only file system)' },
      'EROFS',
    ],
    [
      "the read-only card's refusal on Android 8 to 10",
      {
        code: 'EROFS',
        message: '/storage/1A2B-3C4D/x: Read-only file system (SD card is read-only on this Android version)',
      },
      'EROFS',
    ],
    ['an error without a code', new Error('something odd'), 'UNKNOWN'],
    ['a text that only names a refusal', new Error('/x/Permission denied (copy).txt'), 'UNKNOWN'],
    ['a thrown text', 'boom', 'UNKNOWN'],
  ])('maps %s', (_case, error, code) => {
    // No row carries a path in `data`, so the path passed here must come back unchanged, even for
    // a thrown text.
    const mapped = toPlatformError(error, '/storage/emulated/0/x');
    expect(mapped).toBeInstanceOf(PlatformError);
    expect(mapped.code).toBe(code);
    expect(mapped.path).toBe('/storage/emulated/0/x');
  });

  it.each([
    ['a volume mounted read-only', { code: 'EROFS', message: 'x: Read-only file system' }, false],
    [
      "this Android version's rule for cards",
      { code: 'EROFS', message: 'x: Read-only file system (whatever)', data: { androidVersionLimit: true } },
      true,
    ],
    ['a mark on another code', { code: 'EACCES', message: 'x', data: { androidVersionLimit: true } }, false],
  ])('tells %s by the mark our plugins give it', (_case, error, limit) => {
    expect(toPlatformError(error).androidVersionLimit).toBe(limit);
  });

  it('words every refused access "Permission denied" and tells a refusal by its code alone', () => {
    // The plugin's wording lacks the exact, case-sensitive text "Permission denied", so the
    // PlatformError constructor puts it in front because the code is EACCES. isPermissionDenied
    // searches the message for that text.
    const refused = toPlatformError({
      code: 'OS-PLUG-FILE-0007',
      message: 'user denied permission request.',
    });
    expect(isPermissionDenied(refused)).toBe(true);
    // Only EACCES gets the prefix, so the message stays "full" and the check is false.
    expect(isPermissionDenied(toPlatformError({ code: 'ENOSPC', message: 'full' }))).toBe(false);
  });

  it('names the path our plugins report as the one that failed, else the path of the call', () => {
    const source = '/storage/emulated/0/locked/a.txt';
    // A copy can fail on its source while the call was made about its target; the path in `data`
    // must win, or the error would blame copy.txt.
    const refused = { code: 'EACCES', message: `${source}: Permission denied`, data: { path: source } };
    expect(toPlatformError(refused, '/storage/emulated/0/copy.txt').path).toBe(source);
    // An empty `data` has no string path, so the call's own path is used.
    expect(toPlatformError({ code: 'EACCES', message: 'x', data: {} }, '/p').path).toBe('/p');
  });

  it('carries the target of a two-path call, as our plugins report it or as the call gave it', async () => {
    const to = '/storage/emulated/0/B/a.txt';
    const reported = { code: 'EEXIST', message: 'x', data: { path: '/p', dest: to } };
    expect(toPlatformError(reported, '/q', '/elsewhere')).toMatchObject({ path: '/p', dest: to });
    await expect(
      callPlugin(() => Promise.reject({ code: 'ENOSPC', message: 'full' }), '/p', to),
    ).rejects.toMatchObject({ code: 'ENOSPC', path: '/p', dest: to });
  });

  it('does not read "video" or "busybox" in a message as an error name', () => {
    // With no code, only an upper-case errno name followed by a closing text in parentheses would
    // count, and this message has neither.
    expect(toPlatformError({ message: 'cannot play video.mp4 from busybox' }).code).toBe('UNKNOWN');
  });

  it('passes a PlatformError through unchanged, also from callPlugin', async () => {
    const original = new PlatformError('EXDEV', 'across volumes');
    // Identity is checked, not equality: an error already converted must not be wrapped again,
    // which could replace its code or path.
    expect(toPlatformError(original)).toBe(original);
    await expect(callPlugin(() => Promise.reject(original))).rejects.toBe(original);
    // A plain object does get converted, and takes the path handed to callPlugin.
    await expect(
      callPlugin(() => Promise.reject({ code: 'EEXIST', message: 'x' }), '/p'),
    ).rejects.toMatchObject({
      code: 'EEXIST',
      path: '/p',
    });
  });
});
