/*
 * Pins down which files a walk gathers and in what order, on a storage prepared by the caller and
 * only read here. The `walkFiles` cases settle hidden files, the excluded folder, links and order,
 * partly by comparing with a recursion over `list`. The `walkFileNames` cases then hold that walk
 * to the same paths in the same order, so both have to be changed together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort, ListedEntry } from '../../../src/ports/FileSystemPort';
import { CARD, type ContractStorage, EXCLUDED, P } from '../../testing/contractStorage';
import { expectFailure } from '../../testing/expectFailure';
import { sortedPaths } from '../../testing/sortedPaths';

/**
 * Keeps what follows the last slash, so `/x/song.mp3` gives `song.mp3`.
 */
function names(entries: ListedEntry[]): string[] {
  return entries.map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1));
}

/**
 * The plain walks: walkFiles (hidden files, the excluded folder, a link cycle, the order) and
 * walkFileNames, which finds the same paths.
 */
export function walkContract(storage: ContractStorage): void {
  describe('walkFiles', () => {
    // Filled in `beforeAll`, while the tables below are built earlier, during collection. Their
    // functions read the variable only when called, so they see the opened port.
    let fs: FileSystemPort;
    beforeAll(() => {
      fs = storage.fs();
    });

    // Unless a case passes its own, EXCLUDED applies, so a case about the whole volume has to
    // override it.
    const walk = (path: string, showHidden: boolean, excludedPath = EXCLUDED) =>
      fs.walkFiles({ path, showHidden, excludedPath }).then((result) => result.files);

    it('leaves out hidden files and everything in hidden folders unless asked for them', async () => {
      const hidden = [`${P}/.nomedia`, `${P}/.thumbnails/t1.jpg`, `${P}/Music/.hidden.mp3`];
      const without = sortedPaths(await walk(P, false));
      const withHidden = sortedPaths(await walk(P, true));
      for (const path of hidden) {
        expect(without).not.toContain(path);
        expect(withHidden).toContain(path);
      }
      expect(without).toContain(`${P}/Music/song.mp3`);
    });

    it('never enters the excluded folder, on the volume it lies on only', async () => {
      for (const showHidden of [false, true]) {
        const files = sortedPaths(await walk(P, showHidden));
        expect(files.filter((path) => path.startsWith(`${P}/Android/`))).toEqual([]);
      }
      // EXCLUDED lies on P, so a folder of the same name on the card is walked as usual.
      expect(sortedPaths(await walk(CARD, false))).toEqual([
        `${CARD}/Android/data/com.example/cardapp.txt`,
        `${CARD}/photo.jpg`,
      ]);
      expect(sortedPaths(await walk(P, false, ''))).toContain(
        `${P}/Android/data/com.example/files/appdata.txt`,
      );
    });

    /** Every way of walking, as the paths it gathers. */
    const WAYS: [string, (path: string, excludedPath: string) => Promise<string[]>][] = [
      ['walkFiles', (path, excludedPath) => walk(path, false, excludedPath).then(sortedPaths)],
      [
        'walkFiles with extensions',
        (path, excludedPath) =>
          fs
            .walkFiles({ path, showHidden: false, excludedPath, extensions: ['jpg', 'txt'] })
            .then((result) => sortedPaths(result.files)),
      ],
      [
        'walkFiles with mostRecent',
        (path, excludedPath) =>
          fs
            .walkFiles({ path, showHidden: false, excludedPath, mostRecent: 10_000 })
            .then((result) => sortedPaths(result.files)),
      ],
      [
        'walkFileNames',
        (path, excludedPath) =>
          fs
            .walkFileNames({ path, showHidden: false, excludedPath })
            .then((result) => [...result.paths].sort()),
      ],
    ];

    // The gathered paths are sorted, so order plays no part here. The extensions `jpg` and `txt`
    // cover every file named in the table, and the limit of 10,000 is there to cut nothing off.
    describe.each(WAYS)('%s', (_way, gather) => {
      // Exclusion goes by full path and whole folder names. Excluding `DCIM/Andro` must not hide
      // `DCIM/Android/clip.jpg`, although the one string begins with the other, and a folder named
      // `Android` deeper down is not the excluded one. A bare `startsWith` without the closing
      // slash would break these rows.
      it.each([
        [P, EXCLUDED, `${P}/Android Photos/holiday.jpg`, true],
        [P, EXCLUDED, `${P}/AndroidBackup/backup.txt`, true],
        [P, EXCLUDED, `${P}/DCIM/Android/clip.jpg`, true],
        [P, EXCLUDED, `${P}/Android/data/com.example/files/appdata.txt`, false],
        [P, `${P}/DCIM/Android`, `${P}/DCIM/Android/clip.jpg`, false],
        [P, `${P}/DCIM/Android`, `${P}/Android/data/com.example/files/appdata.txt`, true],
        [P, `${P}/DCIM/Andro`, `${P}/DCIM/Android/clip.jpg`, true],
        [CARD, `${CARD}/Android`, `${CARD}/Android/data/com.example/cardapp.txt`, false],
        [CARD, `${CARD}/Android`, `${CARD}/photo.jpg`, true],
        [CARD, EXCLUDED, `${CARD}/Android/data/com.example/cardapp.txt`, true],
      ])(
        'under %s with "%s" excluded gathers %s: %s (whole names only)',
        async (start, excludedPath, file, gathered) => {
          expect((await gather(start, excludedPath)).includes(file)).toBe(gathered);
        },
      );
    });

    it('gives files only, never folders or broken links, and nothing from outside the volume', async () => {
      const files = await walk(P, true);
      expect(files.every((file) => file.kind === 'file' && file.isFile)).toBe(true);
      // The pattern names entries that must not turn up: links that are broken or lead off the
      // volume, and what lies behind them.
      expect(files.some((file) => /escape|crossVolume|broken|secret/.test(file.path))).toBe(false);
      expect(files.find((file) => file.path === `${P}/a.txt`)?.length).toBe(5);
    });

    it('ends on a link cycle and enters each real folder once', async () => {
      // DCIM/up leads back to the volume root, which leads to DCIM again.
      for (const start of [P, `${P}/DCIM`]) {
        // From `DCIM`, `song.mp3` in `Music` can be reached only through the link `up`. Finding it
        // once shows that the link is followed, and finding `img_001.jpg` once shows that `DCIM`
        // is not entered again. Names are compared because the path depends on the way taken.
        const found = names(await walk(start, false));
        expect(found.filter((file) => file === 'img_001.jpg')).toHaveLength(1);
        expect(found.filter((file) => file === 'song.mp3')).toHaveLength(1);
      }
    });

    it("walks depth first in listing order: each folder's files where the folder is listed", async () => {
      const expected: string[] = [];
      // Builds the expected order from `list` alone: a file is added where it is listed, and a
      // folder is gone through completely before the next entry. Files and folder contents thus
      // alternate as in the listing, not files first.
      const visit = async (folder: string): Promise<void> => {
        for (const entry of (await fs.list({ path: folder })).entries) {
          if (entry.isFile) expected.push(entry.path);
          else if (entry.kind === 'directory') await visit(entry.path);
        }
      };
      await visit(`${P}/Deep`);
      // Guards the comparison below, which would also hold if both sides were empty.
      expect(expected).toHaveLength(5);
      expect((await walk(`${P}/Deep`, false)).map((file) => file.path)).toEqual(expected);
    });

    it.each([
      ['a missing start folder', `${P}/none`, 'ENOENT'],
      ['a start folder outside the storage', '/tmp', 'EINVAL'],
    ] as const)('fails for %s with %s', async (_what, path, code) => {
      await expectFailure(walk(path, false), code);
    });
  });

  describe('walkFileNames', () => {
    let fs: FileSystemPort;
    beforeAll(() => {
      fs = storage.fs();
    });

    it.each([
      [P, false, EXCLUDED],
      [P, true, EXCLUDED],
      [P, true, ''],
      [`${P}/DCIM`, false, EXCLUDED],
      [`${P}/Deep`, false, EXCLUDED],
      [CARD, false, EXCLUDED],
    ])(
      'finds under %s (showHidden %s, excluded "%s") the paths walkFiles finds, in its order',
      async (path, showHidden, excludedPath) => {
        const { files } = await fs.walkFiles({ path, showHidden, excludedPath });
        const { paths: found } = await fs.walkFileNames({ path, showHidden, excludedPath });
        // Compared unsorted on purpose, so a different order fails even when the paths are the
        // same.
        expect(found).toEqual(files.map((file) => file.path));
      },
    );

    it('gives up with ECANCELED when its signal has fired', async () => {
      const controller = new AbortController();
      // Fired before the call, so the outcome does not depend on how fast the walk is.
      controller.abort();
      const walk = fs.walkFileNames({
        path: P,
        showHidden: true,
        excludedPath: '',
        signal: controller.signal,
      });
      await expectFailure(walk, 'ECANCELED');
    });

    it.each([
      ['a missing start folder', `${P}/none`, 'ENOENT'],
      ['a start folder outside the storage', '/tmp', 'EINVAL'],
    ] as const)('fails for %s with %s', async (_what, path, code) => {
      await expectFailure(fs.walkFileNames({ path, showHidden: false, excludedPath: EXCLUDED }), code);
    });
  });
}
