/*
 * Checks how videoStill picks its source, using hand-made ports and a fake capture function, so no
 * real video is decoded. The stubs log the paths and URLs they receive, which lets the tests check
 * the route taken as well as the image returned.
 */
import { describe, expect, it } from 'vitest';
import { videoStill } from './videoStill';

describe('videoStill', () => {
  it("takes the platform's own still where the platform makes one, loading nothing in the page", async () => {
    const captured: string[] = [];
    const asked: string[] = [];
    const phone = {
      contentUrl: ({ path }: { path: string }) => ({ url: `https://localhost/_capacitor_file_${path}` }),
      videoThumbnail: async ({ path }: { path: string }) => {
        asked.push(path);
        return { url: 'data:image/jpeg;base64,/9j/' };
      },
    };
    const still = await videoStill(phone, '/storage/emulated/0/DCIM/long.mp4', async (url) => {
      captured.push(url);
      return 'data:image/jpeg;base64,page';
    });
    expect(still).toBe('data:image/jpeg;base64,/9j/');
    expect(asked).toEqual(['/storage/emulated/0/DCIM/long.mp4']);
    // The returned still alone would not reveal a needless page capture; the empty log does.
    expect(captured).toEqual([]);
  });

  it('captures the still in the page from the content URL where the platform makes none', async () => {
    const captured: string[] = [];
    // Leaving out videoThumbnail is what selects the capture branch, since videoStill tests for
    // the method's presence.
    const simulator = { contentUrl: ({ path }: { path: string }) => ({ url: `/fs/content?path=${path}` }) };
    const still = await videoStill(simulator, '/storage/emulated/0/a.mp4', async (url) => {
      captured.push(url);
      return 'data:image/jpeg;base64,page';
    });
    expect(still).toBe('data:image/jpeg;base64,page');
    expect(captured).toEqual(['/fs/content?path=/storage/emulated/0/a.mp4']);
  });

  it("fails as the platform's still fails, so the placeholder stays", async () => {
    const phone = {
      contentUrl: () => ({ url: 'unused' }),
      videoThumbnail: () => Promise.reject(new Error('no picture in this video')),
    };
    // The capture stub would resolve, so falling back to it after the rejection would fail this
    // test.
    await expect(videoStill(phone, '/storage/emulated/0/broken.mp4', async () => 'page')).rejects.toThrow(
      'no picture in this video',
    );
  });
});
