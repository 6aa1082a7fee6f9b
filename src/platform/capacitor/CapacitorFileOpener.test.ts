/*
 * Runs the opener adapter against a fake plugin that either records what it was given or rejects
 * with a prepared error. The tests cover how the plugin's codes become an answer or a failure, and
 * whether a file name survives the trip through a URI.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: Array<{ filePath: string; contentType: string }> = [];
/** What the next open rejects with, as the plugin does; null: it opens. */
let rejection: unknown = null;
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: { filePath: string; contentType: string }) => {
      if (rejection) throw rejection;
      opened.push(options);
    },
  },
}));

/**
 * Imported after the variables above are set up, so the adapter loads with the fake in place. The
 * fake reads `rejection` at the moment of each call, which lets a test set it beforehand.
 */
const { CapacitorFileOpener } = await import('./CapacitorFileOpener');

/** What the opener makes of its `filePath`: Android's Uri.parse(filePath).getPath(), decoded. */
function pathTheOpenerReads(filePath: string): string {
  // Parsing drops whatever follows a bare "#" or "?", so an unescaped `report#2.pdf` would come
  // back as `report`. Decoding happens once, as in the opener.
  return decodeURIComponent(new URL(filePath, 'file:///').pathname);
}

describe('CapacitorFileOpener', () => {
  beforeEach(() => {
    // Emptied in place, because the fake keeps pushing to this same array.
    opened.length = 0;
    rejection = null;
  });

  it.each([
    [
      'no app takes the file',
      { code: '8', message: 'Activity not found: No Activity found' },
      { opened: false },
    ],
  ])('answers when %s', async (_case, error, answer) => {
    rejection = error;
    expect(
      await new CapacitorFileOpener().open({ path: '/storage/emulated/0/a.xyz', mimeType: null }),
    ).toEqual(answer);
  });

  it.each([
    ['the file is missing', { code: '9', message: 'File not found' }, 'ENOENT'],
    ['a refused read', { code: 'EACCES', message: 'Permission denied' }, 'EACCES'],
  ])('fails with its code when %s', async (_case, error, code) => {
    rejection = error;
    await expect(
      new CapacitorFileOpener().open({ path: '/storage/emulated/0/a.xyz', mimeType: null }),
    ).rejects.toMatchObject({ code, path: '/storage/emulated/0/a.xyz' });
  });

  // `50%25 off.pdf` is a literal name: its percent sign must be escaped again, as `50%2525`, or
  // the single decoding would turn it into `50% off.pdf`.
  it.each(['report#2.pdf', 'why?.txt', '100%.txt', '50%25 off.pdf', 'a b ü é.mp3', "it's (1) & [x].jpg"])(
    'hands the opener a URI that names the file %s whole',
    async (name) => {
      const path = `/storage/emulated/0/Download/${name}`;
      expect(await new CapacitorFileOpener().open({ path, mimeType: 'application/pdf' })).toEqual({
        opened: true,
      });
      expect(opened).toHaveLength(1);
      expect(opened[0].filePath.startsWith('file:///storage/emulated/0/Download/')).toBe(true);
      expect(pathTheOpenerReads(opened[0].filePath)).toBe(path);
      expect(opened[0].contentType).toBe('application/pdf');
    },
  );

  it('opens a file of unknown type as bytes', async () => {
    await new CapacitorFileOpener().open({ path: '/storage/1A2B-3C4D/x.unknown', mimeType: null });
    expect(opened[0].contentType).toBe('application/octet-stream');
  });
});
