/*
 * Exercises the gatherings of `CategoryListsState` on a test platform: which files and tabs each
 * one finds, what a listener sees on the way, and how overlapping or failing passes end. A test
 * writes its files, gets a holder whose preferences have settled, and then awaits a gathering.
 * Downloads, images and audio or documents are three separate pairs of list and tabs, so several
 * tests fill or check one pair while another is gathered. The tests on timing replace methods of
 * the platform's file system or record at each notice, because the final lists alone would not
 * show a half-filled state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { PlatformError } from '../../ports/PlatformError';
import { ChangeAccount } from '../changes/ChangeAccount';
import { CategoryListsState } from './CategoryListsState';
import { FolderPreferencesState } from './FolderPreferencesState';

const CARD = '1A2B-3C4D';
const DEV = '/storage/emulated/0';
const SD = `/storage/${CARD}`;

let platform: TestPlatform;
afterEach(() => platform?.dispose());

/** A holder whose preference reads have finished. */
async function holder(options: { showHidden?: boolean } = {}) {
  const preferences = new FolderPreferencesState(platform);
  const category = new CategoryListsState(platform, preferences, new ChangeAccount());
  // Two writes mark the end of the opening reads. Only then may `showHidden` be set and a
  // gathering started, or the pass could run with preferences still loading.
  await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
  if (options.showHidden) await preferences.setHidden(true);
  return category;
}

const paths = (list: { path: string }[]) => list.map((e) => e.path);

describe('CategoryListsState.getDownloads', () => {
  it('gives only the "All" tab when no volume has a Download folder', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    // The folder is "Downloads" with an "s"; only the exact name "Download" counts.
    platform.writeFile(`${DEV}/Downloads/a.pdf`);
    const category = await holder();
    await category.getDownloads();
    expect(category.downloads).toEqual([]);
    expect(category.downloadTabs).toEqual(['All']);
  });

  it('gathers the files directly in each Download folder, device first, hidden ones too', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    // The card's file is written first, so the expected device-first order must come from the
    // gathering and not from the order of writing. The file in "Sub" and the dangling link are
    // there to be left out.
    platform.writeFile(`${SD}/Download/card.zip`);
    platform.writeFile(`${DEV}/Download/.partial`);
    platform.writeFile(`${DEV}/Download/Sub/deep.txt`);
    platform.link(`${DEV}/Download/dangling`, 'nowhere');
    const category = await holder();
    await category.getDownloads();
    expect(paths(category.downloads)).toEqual([`${DEV}/Download/.partial`, `${SD}/Download/card.zip`]);
    // Both volumes have a "Download" folder, and the two share one tab because tabs are names and
    // not paths.
    expect(category.downloadTabs).toEqual(['All', 'Download']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('gathering again with keepRows %s empties the rows on the way: %s', async (keepRows, emptied) => {
    platform = createTestPlatform({ cards: [CARD] });
    platform.writeFile(`${DEV}/Download/a.pdf`);
    platform.writeFile(`${SD}/Download/b.zip`);
    const category = await holder();
    await category.getDownloads();
    // Added after the first pass, this file tells the new result (three rows) from the old one
    // (two rows).
    platform.writeFile(`${SD}/Download/c.txt`);
    // What a redraw would find at any moment: read at every notice and every call to the disk.
    const shown: string[][] = [];
    const stop = category.subscribe(() => shown.push(paths(category.downloads)));
    // The originals are taken out before being replaced and later called with `platform.fs` as
    // `this`, which a detached method would otherwise lose.
    const { stat, list } = platform.fs;
    platform.fs.stat = (options) => {
      shown.push(paths(category.downloads));
      return stat.call(platform.fs, options);
    };
    platform.fs.list = (options) => {
      shown.push(paths(category.downloads));
      return list.call(platform.fs, options);
    };

    await category.getDownloads({ keepRows });
    stop();

    expect(shown.some((list) => list.length === 0)).toBe(emptied);
    // One row is the halfway state: the device's "a.pdf" is in and the card's files are not. With
    // `keepRows` the list must go from two rows to three without showing it.
    expect(shown.some((list) => list.length === 1)).toBe(emptied);
    expect(paths(category.downloads)).toEqual([
      `${DEV}/Download/a.pdf`,
      `${SD}/Download/b.zip`,
      `${SD}/Download/c.txt`,
    ]);
  });

  it('keeps the rows on show when gathering again fails', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/Download/a.pdf`);
    const category = await holder();
    await category.getDownloads();
    // The failure is set only after the first pass succeeded, so there is a row on show that the
    // second pass could lose.
    platform.volumes.failWith = new Error('volumes gone');

    await category.getDownloads({ keepRows: true });

    expect(paths(category.downloads)).toEqual([`${DEV}/Download/a.pdf`]);
  });
});

describe('CategoryListsState.getImages', () => {
  it('gathers pictures with their folders as tabs in the order met, upper-case extensions left out', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    // The two upper-case extensions lie in the same folders as the accepted pictures, so the tabs
    // alone would not reveal them; the exact list of paths does.
    platform.writeFile(`${DEV}/DCIM/Camera/photo.jpeg`);
    platform.writeFile(`${DEV}/DCIM/Camera/IMG_0001.JPG`);
    platform.writeFile(`${DEV}/DCIM/Camera/clip.mp4`);
    platform.writeFile(`${SD}/Pictures/Screenshots/shot.png`);
    platform.writeFile(`${SD}/Pictures/Screenshots/PHOTO.JPEG`);
    const category = await holder();
    await category.getImages('image');
    expect(paths(category.images)).toEqual([
      `${DEV}/DCIM/Camera/photo.jpeg`,
      `${SD}/Pictures/Screenshots/shot.png`,
    ]);
    expect(category.imageTabs).toEqual(['All', 'Camera', 'Screenshots']);
  });

  it('gathers videos, naming a file in a volume root by the root’s last component', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/movie.mkv`);
    platform.writeFile(`${DEV}/Movies/a.mp4`);
    platform.writeFile(`${DEV}/Movies/b.webm`);
    platform.writeFile(`${DEV}/Movies/photo.jpg`);
    const category = await holder();
    await category.getImages('video');
    // The order within one volume is not what this test is about, so both sides are sorted. By
    // code units "Movies" comes before "movie.mkv", as "M" is below "m".
    expect(paths(category.images).sort()).toEqual([
      `${DEV}/Movies/a.mp4`,
      `${DEV}/Movies/b.webm`,
      `${DEV}/movie.mkv`,
    ]);
    // The "0" is the last component of "/storage/emulated/0", the folder that holds "movie.mkv".
    expect([...category.imageTabs].sort()).toEqual(['0', 'All', 'Movies']);
    // Sorting a copy above hides positions, so the place of "All" at the front is checked on the
    // real list.
    expect(category.imageTabs[0]).toBe('All');
  });

  it.each([
    [false, []],
    [true, ['/storage/emulated/0/.hidden/secret.png']],
  ])(
    'with showHidden %s gathers pictures of a hidden folder only when asked',
    async (showHidden, expected) => {
      platform = createTestPlatform();
      platform.writeFile(`${DEV}/.hidden/secret.png`);
      const category = await holder({ showHidden });
      await category.getImages('image');
      expect(paths(category.images)).toEqual(expected);
    },
  );
});

describe('CategoryListsState.getAudioOrDocuments', () => {
  it('gathers text files with tabs and PDF files without a tab for documents, case kept', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    platform.writeFile(`${DEV}/Docs/notes.txt`);
    platform.writeFile(`${DEV}/Docs/song.mp3`);
    // This PDF is listed, yet "Reports" gets no tab: a tab comes from a text file, and the
    // folder's only other candidates fail by their upper-case or absent extension.
    platform.writeFile(`${SD}/Reports/report.pdf`);
    platform.writeFile(`${SD}/Reports/Report.PDF`);
    platform.writeFile(`${SD}/Reports/NOTES.TXT`);
    platform.writeFile(`${SD}/Reports/README`);
    const category = await holder();
    await category.getAudioOrDocuments('text');
    expect(paths(category.audioOrDocuments)).toEqual([`${DEV}/Docs/notes.txt`, `${SD}/Reports/report.pdf`]);
    expect(category.audioOrDocumentTabs).toEqual(['All', 'Docs']);
  });

  it('gathers audio files by their lower-case extension', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/Music/a.mp3`);
    platform.writeFile(`${DEV}/Music/B.MP3`);
    platform.writeFile(`${DEV}/Music/c.pdf`);
    const category = await holder();
    await category.getAudioOrDocuments('audio');
    expect(paths(category.audioOrDocuments)).toEqual([`${DEV}/Music/a.mp3`]);
    expect(category.audioOrDocumentTabs).toEqual(['All', 'Music']);
  });
});

describe('CategoryListsState gatherings', () => {
  it('tell their start, empty their own pair, leave the others alone and end with the full lists', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/Music/a.mp3`);
    platform.writeFile(`${DEV}/Pictures/p.png`);
    const category = await holder();
    // Both pairs are filled first, so emptying the wrong one would show in the recorded counts.
    await category.getImages('image');
    await category.getAudioOrDocuments('audio');
    const seen: string[] = [];
    category.subscribe(() =>
      seen.push(`audio=${category.audioOrDocuments.length} images=${category.images.length}`),
    );
    // The promise is deliberately not awaited yet: the two checks below run before any other task,
    // so the pair must be emptied in the synchronous start of the call.
    const gathering = category.getAudioOrDocuments('audio');
    expect(category.audioOrDocuments).toEqual([]);
    expect(category.audioOrDocumentTabs).toEqual(['All']);
    await gathering;
    // The start is told before the pair is emptied, the end once it is whole again.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen[0]).toBe('audio=1 images=1');
    expect(seen.at(-1)).toBe('audio=1 images=1');
  });

  it('lets a gathering of the same pair started meanwhile replace the first, never mixing them', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/Pictures/p.png`);
    platform.writeFile(`${DEV}/Movies/m.mp4`);
    const category = await holder();
    // The first pass's volume query answers last, so it would finish after the second.
    platform.volumes.delays.push(50, 0);
    const pictures = category.getImages('image');
    const videos = category.getImages('video');
    // Both passes are awaited, so the slower first one has had its chance to overwrite the newer
    // result before the lists are read.
    await Promise.all([pictures, videos]);
    expect(paths(category.images)).toEqual([`${DEV}/Movies/m.mp4`]);
    expect(category.imageTabs).toEqual(['All', 'Movies']);
  });

  it('keep the lists empty while the walk hands its batches, and a pass started meanwhile replaces the first', async () => {
    platform = createTestPlatform();
    // 25 folders of 100 pictures make 2500 files, enough for the walk to hand them over in several
    // batches, and 26 tabs counting "All".
    for (let folder = 0; folder < 25; folder++) {
      for (let file = 0; file < 100; file++) platform.writeFile(`${DEV}/P${folder}/p${file}.png`);
    }
    platform.writeFile(`${DEV}/Movies/m.mp4`);
    const category = await holder();
    await category.getImages('image');
    expect(category.images).toHaveLength(2500);
    expect(category.imageTabs).toHaveLength(26);

    // Bound to its object because the property is about to be replaced by a wrapper that calls it;
    // looking it up again there would make the wrapper call itself.
    const walkFiles = platform.fs.walkFiles.bind(platform.fs);
    let batches = 0;
    let videos: Promise<void> | null = null;
    // The wrapper serves both passes, so `batches` counts across them, and the test for 1 keeps
    // the second pass from starting a third. After the new pass has started, the batch is still
    // handed to the old one, which must then drop it.
    platform.fs.walkFiles = (options) =>
      walkFiles({
        ...options,
        onFiles: options.onFiles
          ? (files) => {
              batches++;
              // The first pass's first batch: a newer pass of the same pair starts.
              if (batches === 1) videos = category.getImages('video');
              options.onFiles?.(files);
            }
          : undefined,
      });
    const seen: string[] = [];
    category.subscribe(() => seen.push(`${category.images.length}`));
    await category.getImages('image');
    // The newer pass was started inside a callback, so awaiting the first call does not guarantee
    // that it has finished.
    await videos;
    expect(batches).toBeGreaterThan(1);
    expect(paths(category.images)).toEqual([`${DEV}/Movies/m.mp4`]);
    expect(category.imageTabs).toEqual(['All', 'Movies']);
    // The first news is the start, told before the pair is emptied; from then on the list is
    // empty until the last pass sets it whole, never part of the first pass's batches.
    expect(seen[0]).toBe('2500');
    const later = seen.slice(1);
    expect(later[0]).toBe('0');
    // "1" is the finished video list; a count such as "100" would be pictures of the replaced pass
    // showing through.
    expect(later.every((line) => line === '0' || line === '1')).toBe(true);
    expect(seen.at(-1)).toBe('1');
  });

  it.each([
    ['getDownloads', (c: CategoryListsState) => c.getDownloads()],
    ['getImages', (c: CategoryListsState) => c.getImages('image')],
    ['getAudioOrDocuments', (c: CategoryListsState) => c.getAudioOrDocuments('text')],
  ])('%s that fails tells its listeners it has ended and logs the failure', async (name, gather) => {
    platform = createTestPlatform();
    // This extra volume path is what makes each of the three gatherings fail.
    platform.volumes.extra.push('/data/user/0/files');
    const category = await holder();
    // Each notice records how many log lines existed at that moment, so a greater last number than
    // the first proves that the failure was logged in between, before the closing notice.
    const told: number[] = [];
    category.subscribe(() => told.push(platform.logLines.length));
    await gather(category);
    // The last news comes after the failure was logged.
    expect(told.length).toBeGreaterThanOrEqual(2);
    expect(told.at(-1)).toBeGreaterThan(told[0]);
    expect(platform.logLines.join('\n')).toContain(`${name} failed`);
  });
});

describe('CategoryListsState failed gatherings', () => {
  it.each([
    ['downloads', (category: CategoryListsState) => category.getDownloads()],
    ['images', (category: CategoryListsState) => category.getImages('image')],
    ['audioOrDocuments', (category: CategoryListsState) => category.getAudioOrDocuments('audio')],
  ] as const)(
    '%s keep why the storage could not be read until a pass gathers again',
    async (pair, gather) => {
      platform = createTestPlatform();
      // The two files give each pair exactly one entry once reading works: the song counts both as
      // a download and as audio, the photo as an image.
      platform.writeFile(`${DEV}/Download/song.mp3`);
      platform.writeFile(`${DEV}/DCIM/photo.jpeg`);
      let failing = true;
      const fs = platform.fs;
      // A function and not one shared promise, so each call gets its own rejection and none exists
      // before somebody handles it.
      const refuse = () => Promise.reject(new PlatformError('UNAVAILABLE', 'the host is gone'));
      // The object inherits everything else from the real file system and overrides only the three
      // reading calls. They check `failing` at each call, so the same holder can fail first and
      // succeed later.
      const reachable = Object.assign(Object.create(fs), {
        list: (options: Parameters<typeof fs.list>[0]) => (failing ? refuse() : fs.list(options)),
        stat: (options: Parameters<typeof fs.stat>[0]) => (failing ? refuse() : fs.stat(options)),
        walkFiles: (options: Parameters<typeof fs.walkFiles>[0]) =>
          failing ? refuse() : fs.walkFiles(options),
      });
      const preferences = new FolderPreferencesState(platform);
      // Only the category holder gets the failing file system. Its volume query still works, so
      // the failure comes from reading the storage itself.
      const category = new CategoryListsState(
        { ...platform, fs: reachable },
        preferences,
        new ChangeAccount(),
      );
      await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));

      await gather(category);
      expect(category.failure(pair)).toBe('Storage not reachable');
      const others = (['downloads', 'images', 'audioOrDocuments'] as const).filter((p) => p !== pair);
      // A failure belongs to the pair that was gathered; the other two, never gathered here, must
      // not report it.
      for (const other of others) expect(category.failure(other)).toBeNull();

      failing = false;
      // The same holder gathers again, since a new one would start without a failure and could not
      // show that a successful pass clears it.
      await gather(category);
      expect(category.failure(pair)).toBeNull();
      expect(category[pair]).toHaveLength(1);
    },
  );
});
