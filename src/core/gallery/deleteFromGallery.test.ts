/*
 * Runs a gallery delete against a temporary test platform and checks its three visible outcomes:
 * the value it resolves to, the messages shown, and the files left on disk. Each test creates its
 * platform and files, calls `run` with the answer the user is to give, and awaits `result` before
 * it reads the recorded messages. The platform is disposed after each test.
 */
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { deleteFromGallery } from './deleteFromGallery';

let platform: TestPlatform;
// The `?.` covers a failure before the first platform has been assigned.
afterEach(() => platform?.dispose());

const DEV = '/storage/emulated/0';

/**
 * Starts the deletion without awaiting it, so the two arrays are still being filled when they are
 * returned; `toasts` is complete only once `result` has settled.
 */
function run(path: string, answer: boolean) {
  const asked: string[] = [];
  const toasts: string[] = [];
  const result = deleteFromGallery({
    fs: platform.fs,
    mime: platform.mime,
    path,
    changes: new ChangeAccount(),
    confirm: async (message) => {
      asked.push(message);
      return answer;
    },
    toast: (message) => toasts.push(message),
  });
  return { result, asked, toasts };
}

describe('deleteFromGallery', () => {
  it.each([
    { path: `${DEV}/Movies/clip.mp4`, reopen: 'video' },
    { path: `${DEV}/DCIM/Camera/a.jpg`, reopen: 'image' },
  ])(
    'deletes $path after a yes, says "Deleted!!!" and reopens the $reopen gallery',
    async ({ path, reopen }) => {
      platform = createTestPlatform();
      platform.writeFile(path, 'bytes');
      // A neighbour in the same folder shows that just the one path is removed.
      platform.writeFile(`${dirname(path)}/kept.jpg`, 'other');
      const { result, asked, toasts } = run(path, true);
      expect(await result).toBe(reopen);
      expect(asked).toEqual(['Are you sure you want to delete?']);
      expect(toasts).toEqual(['Deleted!!!']);
      expect(existsSync(platform.real(path))).toBe(false);
      expect(existsSync(platform.real(`${dirname(path)}/kept.jpg`))).toBe(true);
    },
  );

  it('keeps the file and reopens nothing when the answer is no', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/DCIM/a.jpg`, 'bytes');
    const { result, toasts } = run(`${DEV}/DCIM/a.jpg`, false);
    expect(await result).toBeNull();
    expect(toasts).toEqual([]);
    expect(existsSync(platform.real(`${DEV}/DCIM/a.jpg`))).toBe(true);
  });

  it('says nothing for a file already gone, and still reopens the gallery', async () => {
    platform = createTestPlatform();
    // No file is written here: the kind comes from looking up the path, so "gone.mp4" still gives
    // "video".
    const { result, toasts } = run(`${DEV}/DCIM/gone.mp4`, true);
    expect(await result).toBe('video');
    expect(toasts).toEqual([]);
  });
});
