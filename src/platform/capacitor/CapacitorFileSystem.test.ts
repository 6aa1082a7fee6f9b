/*
 * Checks that the adapter turns the plugin's picture into a data URL, passes the path on
 * unchanged, and reports a native rejection as a `PlatformError` with its code and path.
 */
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../ports/PlatformError';

// The file system adapter's video still over a native plugin object that answers as the Java
// glue does: `{ jpeg }` in base64, or a rejection with an errno name and the path in its data.

const calls: string[] = [];
/**
 * Each test puts its own reply here. The fake looks it up when called, so replacing it after the
 * import still works.
 */
let answer: () => Promise<unknown> = async () => ({});

vi.mock('./plugins/OrvoFiles', () => ({
  OrvoFiles: {
    videoThumbnail: (options: unknown) => {
      calls.push(`OrvoFiles.videoThumbnail ${JSON.stringify(options)}`);
      return answer();
    },
  },
}));

const { CapacitorFileSystem } = await import('./CapacitorFileSystem');

describe('CapacitorFileSystem.videoThumbnail', () => {
  it("shows the phone's still as a JPEG data URL", async () => {
    // The list is shared by the module and no hook clears it, so this test empties it before
    // comparing the whole of it.
    calls.length = 0;
    answer = async () => ({ jpeg: '/9j/4AAQSkZJRg==' });
    const still = await new CapacitorFileSystem().videoThumbnail({
      path: '/storage/emulated/0/DCIM/film.mp4',
    });
    expect(still).toEqual({ url: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
    expect(calls).toEqual(['OrvoFiles.videoThumbnail {"path":"/storage/emulated/0/DCIM/film.mp4"}']);
  });

  it('fails with the native code and the path when the video gives no picture', async () => {
    answer = () =>
      Promise.reject(
        new CapacitorException(
          '/storage/emulated/0/broken.mp4: Input/output error (no picture in this video)',
          'EIO' as ExceptionCode,
        ),
      );
    // Turns the rejection into a value, so several checks can look at one error. Should the call
    // succeed, its result would fail the `PlatformError` check below.
    const failure = await new CapacitorFileSystem()
      .videoThumbnail({ path: '/storage/emulated/0/broken.mp4' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe('EIO');
    expect((failure as PlatformError).path).toBe('/storage/emulated/0/broken.mp4');
  });
});
