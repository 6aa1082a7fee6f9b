/*
 * Registers vitest cases that check the filters of walkFiles and walkFileNames against a
 * reference. Each comparing case first takes an unfiltered walk, or builds the order from folder
 * listings, then narrows it in plain test code and expects the port's filtered answer to equal it.
 * The port is reached through the subject's functions inside the running tests, so the caller may
 * open it after the cases are registered. Cases needing special names or times make their own
 * folder with work(); those on the volume root rely on what the caller stored there.
 */
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileSystemPort, ListedEntry } from '../../../src/ports/FileSystemPort';
import type { PlatformError } from '../../../src/ports/PlatformError';
import { unprivilegedSkipReason } from '../../testing/unprivileged';
import type { Tree } from '../../testing/writeTree';

/**
 * Root of the device volume as a phone path. The cases that walk it need at least two jpg or txt
 * files that are neither hidden nor under the excluded path.
 */
const P = '/storage/emulated/0';
const EXCLUDED = '/storage/emulated/0/Android';

/** What the walk-filter cases need of the contract's subject. */
export interface WalkFilterSubject {
  /**
   * A function rather than a value: walkFilterContract runs while tests are being registered, when
   * the caller may have no port yet.
   */
  fs(): FileSystemPort;
  /** The same storage as user 65534, or null. */
  nobody(): FileSystemPort | null;
  /** A fresh folder of the device volume holding `tree`. */
  work(tree: Tree): { path: string; real: string };
}

/** The extension as the walk filter reads it: the text after the name's last ".", or null. */
function extensionOf(path: string): string | null {
  // Cutting at the last "/" first keeps a dot in a folder's name out of it: "photos.jpg/noext" has
  // no extension. Without any "/", lastIndexOf gives -1 and the slice starts at 0, the whole
  // string.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // Null and the empty string differ here: "noext" gives null, "trailing." gives "", ".jpg" gives
  // "jpg" and "archive.tar.gz" gives "gz".
  return dot < 0 ? null : name.slice(dot + 1);
}

/** Today's recent-file order: a stable ascending sort by access time of the whole walk, reversed. */
function newestFirst(files: ListedEntry[], count: number): ListedEntry[] {
  // The copy keeps the caller's array in walk order, since sort and reverse work in place.
  // Reversing a stable sort also reverses ties: A and B, both at 3000 and walked in that order,
  // come out as B, A. A count above the length gives every file.
  return [...files]
    .sort((a, b) => a.accessed - b.accessed)
    .reverse()
    .slice(0, count);
}

/**
 * Gives the rejection's code, or undefined when the promise resolves, so an expected code fails
 * the case if the call succeeds.
 */
async function code(promise: Promise<unknown>): Promise<string | undefined> {
  return promise.then(
    () => undefined,
    (error: PlatformError) => error.code,
  );
}

/** The cases of walkFiles' filters and of walkFileNames' name filter, against the plain walk. */
export function walkFilterContract(subject: WalkFilterSubject): void {
  describe('walk filters', () => {
    // The reference walk: no extensions, mostRecent or onFiles, so the cases below can filter its
    // files themselves.
    const walk = (path: string, showHidden: boolean) =>
      subject
        .fs()
        .walkFiles({ path, showHidden, excludedPath: EXCLUDED })
        .then((result) => result.files);

    /** Names of every kind: case, hidden, no extension, several dots, a folder named like a file. */
    const KINDS: Tree = {
      'a.jpg': 'a',
      'IMG.JPG': 'upper',
      'b.jpeg': 'bb',
      '.jpg': 'only a dot',
      noext: 'n',
      'song.mp3': 'mp3',
      'archive.tar.gz': 'gz',
      'trailing.': 't',
      'photos.jpg': { 'inside.png': 'png', 'deeper.jpg': 'deep' },
      '.hidden': { 'inner.jpg': 's' },
      Music: { 'tune.MP3': 'loud', 'tune.mp3': 'quiet', 'notes.txt': 'txt' },
    };

    // Matching is exact in case, so "JPG" keeps IMG.JPG and not a.jpg. The pair "gz" and "" keeps
    // archive.tar.gz and "trailing." but not noext. An empty list keeps nothing, which differs
    // from leaving extensions out.
    it.each([
      [['jpg'], false],
      [['jpg'], true],
      [['jpg', 'jpeg', 'png'], true],
      [['mp3'], false],
      [['JPG'], false],
      [['gz', ''], false],
      [[], true],
    ])(
      'with extensions %j (showHidden %s) keeps exactly the plain walk files of those extensions, in its order, with their figures',
      async (extensions, showHidden) => {
        const dir = subject.work(KINDS);
        const all = await walk(dir.path, showHidden);
        // A file name cannot hold a NUL character, so "\0" stands for "no extension" without
        // matching any row. With "" as the fallback, noext would wrongly be expected in the row
        // that asks for an empty extension.
        const expected = all.filter((file) => extensions.includes(extensionOf(file.path) ?? '\0'));
        const { files } = await subject
          .fs()
          .walkFiles({ path: dir.path, showHidden, excludedPath: EXCLUDED, extensions });
        // Compares whole entries, so the length, times and id of a filtered file must equal those
        // of the plain walk, besides its path and position.
        expect(files).toEqual(expected);
      },
    );

    it('filters by extension on the whole volume as the plain walk, folders excluded and links followed', async () => {
      for (const showHidden of [false, true]) {
        const all = await walk(P, showHidden);
        const { files } = await subject
          .fs()
          .walkFiles({ path: P, showHidden, excludedPath: EXCLUDED, extensions: ['jpg', 'txt'] });
        // The empty fallback is enough here, because neither wanted extension is empty.
        expect(files).toEqual(all.filter((file) => ['jpg', 'txt'].includes(extensionOf(file.path) ?? '')));
        // Two empty answers would also be equal, so this makes sure that the comparison had files
        // to compare.
        expect(files.length).toBeGreaterThan(1);
      }
    });

    /** Files with chosen access times (seconds), ties and hidden ones among them. */
    function timed(): { path: string } {
      const dir = subject.work({
        'a.txt': 'a',
        'b.txt': 'b',
        'c.txt': 'c',
        'd.txt': 'd',
        Sub: { 'e.txt': 'e', 'f.txt': 'f' },
        '.hidden.txt': 'h',
        '.cache': { 'g.txt': 'g' },
        'z.txt': 'z',
      });
      // Ties sit at 3000 (b, d, Sub/e) and 2000 (c, z). The two hidden files are the newest, so
      // choosing the newest before dropping hidden ones would leave too few files in the
      // showHidden false rows.
      const times: Record<string, number> = {
        'a.txt': 1000,
        'b.txt': 3000,
        'c.txt': 2000,
        'd.txt': 3000,
        'Sub/e.txt': 3000,
        'Sub/f.txt': 500,
        '.hidden.txt': 9000,
        '.cache/g.txt': 9000,
        'z.txt': 2000,
      };
      // Set after all files are written, since the times given by creation must be replaced. The
      // modification time is the same 100 everywhere, so an order by modification instead of
      // access would not match.
      for (const [name, seconds] of Object.entries(times)) utimesSync(join(dir.real, name), seconds, 100);
      return dir;
    }

    // Seven files are visible and nine exist in all. One and 3 cut within or right after the tie
    // at 3000, 4 with hidden files takes both at 9000 and two of the three at 3000, 5 ends after
    // the tie at 2000, and 50 exceeds the total.
    it.each([
      [1, false],
      [3, false],
      [4, true],
      [5, false],
      [50, true],
    ])(
      'with mostRecent %s (showHidden %s) gives the newest files first, ties in the reverse of walk order, as sorting the whole walk does',
      async (mostRecent, showHidden) => {
        const dir = timed();
        const all = await walk(dir.path, showHidden);
        const { files } = await subject
          .fs()
          .walkFiles({ path: dir.path, showHidden, excludedPath: EXCLUDED, mostRecent });
        expect(files).toEqual(newestFirst(all, mostRecent));
        // Checks the descending order on the answer alone, without relying on the reference that
        // newestFirst builds.
        expect(files.map((file) => file.accessed)).toEqual(
          [...files.map((file) => file.accessed)].sort((x, y) => y - x),
        );
        if (!showHidden) expect(files.some((file) => file.path.includes('/.'))).toBe(false);
      },
    );

    it('combines mostRecent with extensions', async () => {
      const dir = timed();
      const { files } = await subject.fs().walkFiles({
        path: dir.path,
        showHidden: true,
        excludedPath: EXCLUDED,
        extensions: ['txt'],
        mostRecent: 2,
      });
      // The hidden files were set to 9000 seconds and entries give milliseconds, hence 9,000,000
      // twice. They tie, so comparing times leaves their mutual order open.
      expect(files.map((file) => file.accessed)).toEqual([9000_000, 9000_000]);
    });

    // Zero, a negative number and a fraction are no usable counts. The refusal must arrive as a
    // rejected promise, as a synchronous throw would escape code() and fail the case.
    it.each([0, -1, 1.5])('refuses mostRecent %s with EINVAL', async (mostRecent) => {
      expect(
        await code(
          subject.fs().walkFiles({ path: P, showHidden: false, excludedPath: EXCLUDED, mostRecent }),
        ),
      ).toBe('EINVAL');
    });

    // The batches flag belongs to the test, not to the port: it is split off below and decides
    // whether onFiles is passed.
    it.each([[{}], [{ extensions: ['jpg'] }], [{ mostRecent: 5 }], [{ extensions: ['jpg'], batches: true }]])(
      'gives walkFiles %j up with ECANCELED when its signal has fired',
      async ({ batches, ...filter }: { batches?: boolean; extensions?: string[]; mostRecent?: number }) => {
        const controller = new AbortController();
        // Fired before the walk begins, so the outcome does not depend on how quickly the storage
        // is read.
        controller.abort();
        const handed: ListedEntry[][] = [];
        const walking = subject.fs().walkFiles({
          path: P,
          showHidden: true,
          excludedPath: '',
          ...filter,
          signal: controller.signal,
          onFiles: batches ? (files) => handed.push(files) : undefined,
        });
        expect(await code(walking)).toBe('ECANCELED');
        expect(handed).toEqual([]);
      },
    );

    /** A walk's batches as they were handed, and whether the call had resolved by each one. */
    async function inBatches(options: Parameters<FileSystemPort['walkFiles']>[0]) {
      // Each batch stays an array of its own, so a caller can check the sizes and then flatten
      // them to check the order.
      const batches: ListedEntry[][] = [];
      let resolved = false;
      let lateBatches = 0;
      const walking = subject.fs().walkFiles({
        ...options,
        // Placed after the spread, so this handler wins over any onFiles in the given options.
        onFiles: (files) => {
          if (resolved) lateBatches++;
          batches.push(files);
        },
      });
      const answer = await walking;
      resolved = true;
      return { answer, batches, lateBatches };
    }

    it.each([
      [{}, true],
      [{ extensions: ['jpg', 'txt'] }, false],
      [{ extensions: ['jpg', 'jpeg', 'png', 'mp3'] }, true],
      [{ mostRecent: 3 }, false],
      [{ mostRecent: 50, extensions: ['jpg'] }, true],
    ])(
      'with onFiles %j (showHidden %s) hands exactly the files of the answer, in its order, in batches before it resolves, and answers none',
      async (filter, showHidden) => {
        // Runs each filter on a small folder with awkward names and on the whole volume with its
        // links and excluded folder.
        for (const path of [subject.work(KINDS).path, P]) {
          const plain = await subject.fs().walkFiles({ path, showHidden, excludedPath: EXCLUDED, ...filter });
          const { answer, batches, lateBatches } = await inBatches({
            path,
            showHidden,
            excludedPath: EXCLUDED,
            ...filter,
          });
          expect(answer.files).toEqual([]);
          expect(lateBatches).toBe(0);
          // An empty batch would carry no information, so none may be handed. This also holds for
          // zero batches, which the last check of the loop rules out by requiring files.
          expect(batches.every((batch) => batch.length > 0)).toBe(true);
          expect(batches.flat()).toEqual(plain.files);
          expect(plain.files.length).toBeGreaterThan(0);
        }
      },
    );

    it('with onFiles hands a walk of thousands of files whole and in order', async () => {
      const folders: Tree = {};
      for (let folder = 0; folder < 25; folder++) {
        const files: Tree = {};
        // Even numbers become jpg and odd ones dat: 25 folders of 100 files give 2500 files, 1250
        // of them jpg.
        for (let file = 0; file < 100; file++) files[`f${file}.${file % 2 === 0 ? 'jpg' : 'dat'}`] = '';
        folders[`d${folder}`] = files;
      }
      const dir = subject.work(folders);
      // The unfiltered walk and the one naming both extensions must give the same 2500 files, one
      // without and one with a filter at work.
      for (const filter of [{}, { extensions: ['jpg'] }, { extensions: ['jpg', 'dat'] }]) {
        const plain = await subject
          .fs()
          .walkFiles({ path: dir.path, showHidden: false, excludedPath: '', ...filter });
        const { answer, batches } = await inBatches({
          path: dir.path,
          showHidden: false,
          excludedPath: '',
          ...filter,
        });
        expect(answer.files).toEqual([]);
        expect(batches.flat()).toEqual(plain.files);
      }
    });

    it('walks folders of hundreds of entries and many sub-folders depth first in listing order, whole or filtered', async () => {
      const tree: Tree = {};
      for (let top = 0; top < 2; top++) {
        const folder: Tree = {};
        for (let file = 0; file < 100; file++) folder[`f${file}.${file % 3 === 0 ? 'jpg' : 'dat'}`] = '';
        for (let sub = 0; sub < 12; sub++) {
          const inner: Tree = { nested: { 'n.jpg': '', 'n.dat': '' } };
          for (let file = 0; file < 65; file++) inner[`g${file}.${file % 2 === 0 ? 'jpg' : 'txt'}`] = '';
          // The dot in the folder's name makes it look like a file with an extension, yet the walk
          // must enter it under an extension filter too.
          folder[`sub${sub}.d`] = inner;
        }
        tree[`top${top}`] = folder;
      }
      const dir = subject.work(tree);
      // The order the listings give, one folder after the other.
      const listed: ListedEntry[] = [];
      // Awaiting each sub-folder before the next entry puts its files exactly where the folder is
      // listed, which is the order a walk must keep.
      const visit = async (folder: string): Promise<void> => {
        for (const entry of (await subject.fs().list({ path: folder })).entries) {
          if (entry.isFile) listed.push(entry);
          else if (entry.kind === 'directory') await visit(entry.path);
        }
      };
      await visit(dir.path);
      // Each top folder holds 100 files and 12 sub-folders of 67 (65 beside the 2 in nested), so
      // 904, and both together 1808. A listing that lost entries would otherwise shorten the
      // expected and the actual list alike.
      expect(listed).toHaveLength(2 * (100 + 12 * 67));
      // An undefined extensions option must behave like an absent one. With jpg the expected list
      // has 884 paths: 34 + 12 × (33 + 1) for each top folder.
      for (const extensions of [undefined, ['jpg']]) {
        const expected = listed
          .filter((file) => !extensions || extensions.includes(extensionOf(file.path) ?? ''))
          .map((file) => file.path);
        const { files } = await subject
          .fs()
          .walkFiles({ path: dir.path, showHidden: false, excludedPath: '', extensions });
        expect(files.map((file) => file.path)).toEqual(expected);
        const { batches } = await inBatches({
          path: dir.path,
          showHidden: false,
          excludedPath: '',
          extensions,
        });
        expect(batches.flat().map((file) => file.path)).toEqual(expected);
      }
    });

    it('with onFiles fails a start folder that is not there before handing anything', async () => {
      const batches: ListedEntry[][] = [];
      const walking = subject.fs().walkFiles({
        path: `${P}/no such folder`,
        showHidden: false,
        excludedPath: EXCLUDED,
        extensions: ['jpg'],
        onFiles: (files) => batches.push(files),
      });
      expect(await code(walking)).toBe('ENOENT');
      // The start folder is checked before the first batch, so a caller handling batches as they
      // come has nothing to undo.
      expect(batches).toEqual([]);
    });

    // The text is searched in the file's own name: "jp" finds deeper.jpg but not inside.png,
    // although both lie in photos.jpg. A "." is matched literally and leaves out noext, and the
    // empty text keeps every file.
    it.each(['SONG', 'jp', '.', 'tar.g', 'no match at all', ''])(
      'walkFileNames with nameContains "%s" gives only the names holding it, any case, in walk order',
      async (nameContains) => {
        const dir = subject.work(KINDS);
        const all = await walk(dir.path, true);
        const needle = nameContains.toLowerCase();
        const expected = all
          .map((file) => file.path)
          .filter((path) =>
            path
              .slice(path.lastIndexOf('/') + 1)
              .toLowerCase()
              .includes(needle),
          );
        const { paths } = await subject
          .fs()
          .walkFileNames({ path: dir.path, showHidden: true, excludedPath: EXCLUDED, nameContains });
        expect(paths).toEqual(expected);
      },
    );

    // The reason is asked for while tests are registered, so the whole group is skipped where that
    // user cannot be used.
    describe.skipIf(unprivilegedSkipReason() !== null)('as an unprivileged user', () => {
      it.each([[{ extensions: ['txt'] }], [{ mostRecent: 5 }], [{ extensions: ['txt'], batches: true }]])(
        'skips an unreadable folder with %j and goes on with the rest',
        async ({ batches, ...filter }: { batches?: boolean; extensions?: string[]; mostRecent?: number }) => {
          const nobody = subject.nobody();
          // Reaching this with no port means the skip condition and the subject disagree; failing
          // shows it, where returning early would pass without testing.
          if (!nobody) throw new Error('this subject has no unprivileged side');
          const handed: ListedEntry[] = [];
          const { files } = await nobody.walkFiles({
            path: `${P}/Private`,
            showHidden: false,
            excludedPath: EXCLUDED,
            ...filter,
            onFiles: batches ? (found) => handed.push(...found) : undefined,
          });
          // The files come either in the answer or through the handler, so joining both lists
          // covers every row with one check. The locked folder's file must be missing without the
          // walk failing.
          expect([...files, ...handed].map((file) => file.path)).toEqual([`${P}/Private/open.txt`]);
          if (batches) expect(files).toEqual([]);
        },
      );
    });
  });
}
