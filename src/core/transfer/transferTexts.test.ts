/*
 * Checks the wording a user sees when a paste fails or does not fit. Hand-built PlatformErrors go
 * through both copyFailureText and moveDeleteFailureText, since the same error can earn a toast in
 * one and silence (null) in the other. The last suite takes its error from a real failed copy in
 * fixture storage instead.
 */
import { describe, expect, it } from 'vitest';
import { phoneStorageFixture, V } from '../../../host/testing/phoneStorageFixture';
import { PlatformError } from '../../ports/PlatformError';
import { copyFailureText, moveDeleteFailureText, notEnoughSpaceText } from './transferTexts';

describe('the toasts of a paste that failed', () => {
  const card = '/storage/1A2B-3C4D/DCIM/a.jpg';
  it.each([
    [
      'a write on a read-only card',
      new PlatformError('EROFS', `${card}: SD card is read-only on this Android version`, card, undefined, {
        androidVersionLimit: true,
      }),
      'SD card is read-only on this Android version',
      'SD card is read-only on this Android version',
    ],
    [
      'a refused access',
      new PlatformError('EACCES', `${card}: Permission denied`, card),
      `Permission denied!!! ${card}`,
      `Permission denied!!! ${card}`,
    ],
    [
      'any other failure',
      new PlatformError('EIO', `${card}: Input/output error`, card),
      `Copy failed!!! ${card}`,
      null,
    ],
  ])('say what stopped %s', (_what, error, copyText, moveText) => {
    expect(copyFailureText(error, card)).toBe(copyText);
    expect(moveDeleteFailureText(error, card)).toBe(moveText);
  });
});

describe('notEnoughSpaceText', () => {
  // 5000 / 1024 is 4.88, hence "4.88 KB"; zero free bytes read "0.0 KB", with one decimal despite
  // the two asked for.
  it.each([
    [1.2 * 1024 ** 3, 300 * 1024 ** 2, 'Not enough space: needs 1.20 GB, 300.00 MB free'],
    [5000, 0, 'Not enough space: needs 4.88 KB, 0.0 KB free'],
  ])('says what %d bytes need against %d free', (needed, free, text) => {
    expect(notEnoughSpaceText(needed, free)).toBe(text);
  });
});

describe('the failure toasts of a paste', () => {
  const storage = phoneStorageFixture('orvo-transfer-texts-');

  it('tell a missing file named "Permission denied.txt" as a failed copy, not a refusal', async () => {
    const missing = `${V}/Permission denied.txt`;
    // Both outcomes become a plain value: a copy that wrongly succeeded gives null, which the
    // ENOENT check below rejects.
    const error = await storage.fs.copyFile({ from: missing, to: `${V}/copy.txt` }).then(
      () => null,
      (failure: unknown) => failure,
    );

    expect(error).toMatchObject({ code: 'ENOENT' });
    // The path itself contains "Permission denied", so a classifier matching on message text would
    // pick the wrong toast here.
    expect(copyFailureText(error, missing)).toBe(`Copy failed!!! ${missing}`);
    expect(moveDeleteFailureText(error, missing)).toBeNull();
  });
});
