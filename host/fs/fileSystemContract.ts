/*
 * Registers the suite that any FileSystemPort must pass, whichever way it is opened. Before the
 * tests a sandbox with a device volume, a card and some files outside the storage is built and
 * handed to the given open function; afterwards the port is closed and the outside files are
 * checked for changes. Listing and walking tests share one fixed tree, while tests that change
 * things make a numbered folder of their own through work(). The further contracts get functions
 * that return the port rather than the port itself, since it exists only once the setup has run.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  FileSystemPort,
  ListedEntry,
  TransferEvent,
  TransferOptions,
} from '../../src/platform/ports/FileSystemPort';
import {
  isPermissionDenied,
  type PlatformError,
  type PlatformErrorCode,
} from '../../src/platform/ports/PlatformError';
import { isRoot } from '../testing/spawnHost';
import { unprivilegedSkipReason } from '../testing/unprivileged';
import { link, makeSandbox, type Tree, writeTree } from '../testing/writeTree';
import { linkRemovalContract } from './linkRemovalContract';
import { pasteContract } from './pasteContract';
import { trashContract } from './trashContract';
import { walkFilterContract } from './walkFilterContract';

/** A file-system port opened on a sandbox folder, as the contract exercises it. */
export interface ContractSubject {
  /**
   * Runs with the rights of whoever opened it; the permission tests use the other port.
   */
  readonly fs: FileSystemPort;
  /** The same storage through a process of user 65534; null when that user cannot run the code here. */
  readonly unprivileged: FileSystemPort | null;
  /**
   * Awaited before the sandbox is checked and removed, so the port has ended its work on the files
   * by then.
   */
  close(): Promise<void>;
}

/**
 * Phone paths as the port takes them. On disk this one lies at emulated/0 below the sandbox root
 * and the card at 1A2B-3C4D below it, which is where the tests look with node:fs.
 */
const P = '/storage/emulated/0';
const CARD = '/storage/1A2B-3C4D';
/**
 * Matched as contained text, not as a whole folder name, so AndroidBackup is left out along with
 * Android.
 */
const EXCLUDED = '/storage/emulated/0/Android';

/**
 * Content placed beside the sandbox root, where links in the tree point. It is compared again at
 * the end to show that no operation wrote through such a link.
 */
const SECRET = 'the secret outside the sandbox';

/** The shared, read-only storage every listing test looks at. */
const PRIMARY: Tree = {
  'a.txt': 'hello',
  '.nomedia': '',
  '.thumbnails': { 't1.jpg': 'thumb' },
  DCIM: { Camera: { 'img_001.jpg': 'jpeg bytes' }, up: link('..') },
  Music: { 'song.mp3': 'mp3', '.hidden.mp3': 'hidden' },
  Android: { data: { 'com.example': { files: { 'appdata.txt': 'app' } } } },
  AndroidBackup: { 'backup.txt': 'backup' },
  Deep: { '0.txt': '0', a: { '1.txt': '1', b: { '2.txt': '2' } }, c: { '3.txt': '3' }, 'z.txt': 'z' },
  Private: { 'open.txt': 'open', locked: { 'inside.txt': 'inside' } },
  linkToFolder: link('Music'),
  linkToFile: link('a.txt'),
  broken: link('missing-target'),
  escape: link('../../../secret.txt'),
  escapeFolder: link('../../../outside'),
  crossVolume: link('../../1A2B-3C4D'),
};

/**
 * Has an Android folder as well, to show that the exclusion holds for the device volume and leaves
 * the card alone.
 */
const CARD_TREE: Tree = {
  'photo.jpg': 'card photo',
  Android: { data: { 'com.example': { 'cardapp.txt': 'card app' } } },
};

/**
 * Awaits a rejection with the given code and hands the error back, so a test can go on to check
 * its path. A promise that resolves becomes null and fails at the instance check, with the awaited
 * code in the message.
 */
async function failure(promise: Promise<unknown>, code: PlatformErrorCode): Promise<Error> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error, `expected a failure with ${code}`).toBeInstanceOf(Error);
  expect((error as PlatformError).code).toBe(code);
  return error as Error;
}

/**
 * Sorted, for comparisons where the listing order, which the file system decides, does not matter.
 */
function paths(entries: ListedEntry[]): string[] {
  return entries.map((entry) => entry.path).sort();
}

/**
 * Unsorted last components, enough for counting how often a file turns up.
 */
function names(entries: ListedEntry[]): string[] {
  return entries.map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1));
}

/** Registers the tests every FileSystemPort implementation must pass, for one way of opening it. */
export function fileSystemContract(name: string, open: (root: string) => Promise<ContractSubject>): void {
  describe(`${name}: file-system contract`, () => {
    let sandbox: ReturnType<typeof makeSandbox>;
    // Set by beforeAll. Code that runs while tests are registered must not read subject, fs or
    // sandbox directly, but through a function called later.
    let subject: ContractSubject;
    let fs: FileSystemPort;
    // Numbers the work folders, so tests sharing the volume do not meet each other's files. The
    // card test also uses it to name its target.
    let workCount = 0;

    beforeAll(async () => {
      sandbox = makeSandbox({ primary: PRIMARY, cards: { '1A2B-3C4D': CARD_TREE } });
      // Written below base, one level above the storage root: from emulated/0 the link
      // "../../../secret.txt" climbs through emulated and root to reach it.
      writeFileSync(join(sandbox.base, 'secret.txt'), SECRET);
      writeTree(join(sandbox.base, 'outside'), { 'secret2.txt': SECRET });
      // Owner-only mode, which keeps user 65534 out of this folder; the tests of skipped and
      // refused folders depend on it.
      chmodSync(join(sandbox.root, 'emulated/0/Private/locked'), 0o700);
      subject = await open(sandbox.root);
      fs = subject.fs;
    });

    afterAll(async () => {
      // The optional call covers a setup that failed before a port was opened, so the first error
      // is not hidden by a second one here.
      await subject?.close();
      // These two checks cover every test at once: the file outside is unchanged, and the folder
      // outside has neither gained nor lost an entry.
      expect(readFileSync(join(sandbox.base, 'secret.txt'), 'utf8')).toBe(SECRET);
      expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret2.txt']);
      sandbox?.remove();
    });

    /** A fresh folder of the device volume for a test that changes things; gives its phone path. */
    function work(tree: Tree): { path: string; real: string } {
      // Counting up before use gives work-1 to the first caller. The folder lies on the same
      // volume as the shared tree, so tests that read the whole volume may meet it.
      const folder = `work-${++workCount}`;
      const real = join(sandbox.root, 'emulated/0', folder);
      writeTree(real, tree);
      // One folder in two spellings: the phone path for calls to the port, and the disk path for
      // checking results without the port.
      return { path: `${P}/${folder}`, real };
    }

    describe('listing', () => {
      it('gives the same child paths, each with one "/", for a folder written with and without its final "/"', async () => {
        // Joining a child to a path that kept its final slash would give "//" in the child's path.
        // All three spellings must lead to the same clean form.
        for (const folder of [`${P}/`, P, `${P}//`]) {
          const listed = paths((await fs.list({ path: folder })).entries);
          expect(listed).toContain(`${P}/DCIM`);
          expect(listed.every((path) => path.startsWith(`${P}/`) && !path.slice(1).includes('//'))).toBe(
            true,
          );
        }
      });

      // A link is reported as what it leads to while that lies on the same volume. Broken links
      // and those leaving the volume stay "link" and are not files, even crossVolume, whose target
      // exists in the sandbox.
      it.each([
        ['DCIM', 'directory', false],
        ['a.txt', 'file', true],
        ['linkToFolder', 'directory', false],
        ['linkToFile', 'file', true],
        ['broken', 'link', false],
        ['escape', 'link', false],
        ['escapeFolder', 'link', false],
        ['crossVolume', 'link', false],
      ] as const)(
        'reports %s as kind %s (is-file %s), following links inside the volume only',
        async (child, kind, isFile) => {
          const { entries } = await fs.list({ path: P });
          const entry = entries.find((item) => item.path === `${P}/${child}`);
          expect(entry).toMatchObject({ kind, isFile });
        },
      );

      it('reads length and times in the same pass, through a link too', async () => {
        const { entries } = await fs.list({ path: P });
        const file = entries.find((item) => item.path === `${P}/linkToFile`);
        expect(file?.length).toBe(5);
        // The bound also checks the unit: times are in milliseconds, and a present-day time in
        // seconds, near 1.7 thousand million, would fall far below the 946,684,800,000 of the year
        // 2000.
        expect(file?.modified).toBeGreaterThan(Date.UTC(2000, 0, 1));
        expect(file?.accessed).toBeGreaterThan(Date.UTC(2000, 0, 1));
        const broken = entries.find((item) => item.path === `${P}/escape`);
        // A link that is not followed gives zeros, so neither the link's own figures nor those of
        // the file outside show.
        expect(broken).toMatchObject({ length: 0, modified: 0, accessed: 0 });
      });

      it("lists a folder reached through a link under the link's path", async () => {
        const { entries } = await fs.list({ path: `${P}/linkToFolder` });
        // The children keep the path the caller used instead of the real folder Music, so they can
        // be handed back to the port as they are. Hidden entries belong to a listing; leaving them
        // out is an option of the walks.
        expect(paths(entries)).toEqual([`${P}/linkToFolder/.hidden.mp3`, `${P}/linkToFolder/song.mp3`]);
      });

      // Two kinds of refusal: a path that does not lie in a known volume is EINVAL, while a valid
      // path whose link is broken or leaves the volume is ENOENT, as if nothing were there. The
      // climbing path resolves to /etc and so falls in the first group.
      it.each([
        ['a missing folder', `${P}/nothing-here`, 'ENOENT'],
        ['a file', `${P}/a.txt`, 'ENOTDIR'],
        ['a broken link', `${P}/broken`, 'ENOENT'],
        ['a link leading out of the sandbox', `${P}/escapeFolder`, 'ENOENT'],
        ['a link to another volume', `${P}/crossVolume`, 'ENOENT'],
        ['a path outside the storage', '/etc', 'EINVAL'],
        ['a path climbing out of the storage', `${P}/../../../etc`, 'EINVAL'],
        ['an unknown volume', '/storage/emulated/1', 'EINVAL'],
        ['a relative path', 'storage/emulated/0', 'EINVAL'],
      ] as const)('refuses to list %s with %s', async (_what, path, code) => {
        await failure(fs.list({ path }), code);
      });

      it('lists a card volume as its own root', async () => {
        const listed = paths((await fs.list({ path: `${CARD}/` })).entries);
        expect(listed).toEqual([`${CARD}/Android`, `${CARD}/photo.jpg`]);
      });
    });

    describe('walkFiles', () => {
      // The excluded path is a default here, so a test can pass an empty text to walk without any
      // exclusion.
      const walk = (path: string, showHidden: boolean, excludedPath = EXCLUDED) =>
        fs.walkFiles({ path, showHidden, excludedPath }).then((result) => result.files);

      it('leaves out hidden files and everything in hidden folders unless asked for them', async () => {
        const hidden = [`${P}/.nomedia`, `${P}/.thumbnails/t1.jpg`, `${P}/Music/.hidden.mp3`];
        const without = paths(await walk(P, false));
        const withHidden = paths(await walk(P, true));
        // The three paths cover a hidden file at the top, a plain file in a hidden folder and a
        // hidden file in a plain folder.
        for (const path of hidden) {
          expect(without).not.toContain(path);
          expect(withHidden).toContain(path);
        }
        // Guards against a walk that passes by leaving out too much: the plain neighbour of a
        // hidden file must still be found.
        expect(without).toContain(`${P}/Music/song.mp3`);
      });

      it('never enters a folder whose path contains the excluded text, on the device volume only', async () => {
        for (const showHidden of [false, true]) {
          const files = paths(await walk(P, showHidden));
          // The prefix has no final slash, so it matches AndroidBackup/backup.txt too. That
          // folder's path contains the excluded text and must be skipped as well.
          expect(files.filter((path) => path.startsWith(`${P}/Android`))).toEqual([]);
        }
        // The same excluded text is passed for the card, yet its Android folder is walked.
        expect(paths(await walk(CARD, false))).toEqual([
          `${CARD}/Android/data/com.example/cardapp.txt`,
          `${CARD}/photo.jpg`,
        ]);
        // With an empty text nothing is excluded, which also proves that the file missing above
        // does exist.
        expect(paths(await walk(P, false, ''))).toContain(`${P}/Android/data/com.example/files/appdata.txt`);
      });

      it('gives files only, never folders or broken links, and nothing from outside the volume', async () => {
        const files = await walk(P, true);
        expect(files.every((file) => file.kind === 'file' && file.isFile)).toBe(true);
        // A link that leads nowhere allowed must not appear even as an entry, so the names of the
        // links are searched for along with the outside file's.
        expect(files.some((file) => /escape|crossVolume|broken|secret/.test(file.path))).toBe(false);
        expect(files.find((file) => file.path === `${P}/a.txt`)?.length).toBe(5);
      });

      it('ends on a link cycle and enters each real folder once', async () => {
        // DCIM/up leads back to the volume root, which leads to DCIM again.
        for (const start of [P, `${P}/DCIM`]) {
          // Both starts reach the whole volume, the second by way of DCIM/up. Music can be reached
          // by its own name and through linkToFolder; whichever is met first is walked, so the
          // names are compared and not the paths.
          const found = names(await walk(start, false));
          expect(found.filter((file) => file === 'img_001.jpg')).toHaveLength(1);
          expect(found.filter((file) => file === 'song.mp3')).toHaveLength(1);
        }
      });

      it("walks depth first in listing order: each folder's files where the folder is listed", async () => {
        const expected: string[] = [];
        // Builds the expected order from single listings. Each sub-folder is finished before the
        // next entry, and nothing is sorted, since the order within a folder is up to the file
        // system.
        const visit = async (folder: string): Promise<void> => {
          for (const entry of (await fs.list({ path: folder })).entries) {
            if (entry.isFile) expected.push(entry.path);
            else if (entry.kind === 'directory') await visit(entry.path);
          }
        };
        await visit(`${P}/Deep`);
        // The five are 0.txt, a/1.txt, a/b/2.txt, c/3.txt and z.txt. The fixed count keeps an
        // empty listing from agreeing with an empty walk.
        expect(expected).toHaveLength(5);
        expect((await walk(`${P}/Deep`, false)).map((file) => file.path)).toEqual(expected);
      });

      it.each([
        ['a missing start folder', `${P}/none`, 'ENOENT'],
        ['a start folder outside the storage', '/tmp', 'EINVAL'],
      ] as const)('fails for %s with %s', async (_what, path, code) => {
        await failure(walk(path, false), code);
      });
    });

    describe('walkFileNames', () => {
      // The rows vary the start, hidden files and exclusion. Starting at DCIM runs through the
      // link cycle, so both walks must also pick the same path for a folder that can be reached in
      // two ways.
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
          // Equal arrays, so the order counts too: a caller may match names to entries by
          // position.
          expect(found).toEqual(files.map((file) => file.path));
        },
      );

      it('gives up with ECANCELED when its signal has fired', async () => {
        const controller = new AbortController();
        // Fired beforehand, so the case does not hang on timing.
        controller.abort();
        const walk = fs.walkFileNames({
          path: P,
          showHidden: true,
          excludedPath: '',
          signal: controller.signal,
        });
        await failure(walk, 'ECANCELED');
      });

      it.each([
        ['a missing start folder', `${P}/none`, 'ENOENT'],
        ['a start folder outside the storage', '/tmp', 'EINVAL'],
      ] as const)('fails for %s with %s', async (_what, path, code) => {
        await failure(fs.walkFileNames({ path, showHidden: false, excludedPath: EXCLUDED }), code);
      });
    });

    // Passing fs itself would hand over undefined, because this line runs at registration, before
    // beforeAll assigns it.
    walkFilterContract({ fs: () => fs, nobody: () => subject.unprivileged, work });

    describe('listTree', () => {
      it('gives folders, files and broken links, each folder before what it holds', async () => {
        const { entries } = await fs.listTree({ path: P });
        const order = entries.map((entry) => entry.path);
        for (const [index, path] of order.entries()) {
          const parent = path.slice(0, path.lastIndexOf('/'));
          // The root is not among its own entries, so direct children have no parent to look for.
          // For the others this order lets a caller create or copy entry by entry, with the parent
          // already handled.
          if (parent !== P) expect(order.indexOf(parent)).toBeLessThan(index);
        }
        const kinds = Object.fromEntries(entries.map((entry) => [entry.path, entry.kind]));
        expect(kinds).toMatchObject({
          [`${P}/DCIM/Camera`]: 'directory',
          [`${P}/DCIM/Camera/img_001.jpg`]: 'file',
          [`${P}/broken`]: 'link',
          [`${P}/escapeFolder`]: 'link',
          [`${P}/.thumbnails/t1.jpg`]: 'file',
        });
        // DCIM/up leads back to the root, so this shows that the cycle does not list the photo a
        // second time under another path.
        expect(order.filter((path) => path.endsWith('/img_001.jpg'))).toHaveLength(1);
        expect(order.some((path) => path.includes('secret'))).toBe(false);
      });
      it('walks a folder that a link inside the tree leads to where it really lies, whatever the order', async () => {
        // Several aliases, so that on any listing order at least one comes before its folder.
        const dir = work({
          Real: { 'kept.txt': 'k', Sub: { 'deep.txt': 'd' } },
          A: link('Real'),
          Z: link('Real'),
          Nested: { Back: link('../Real/Sub') },
        });
        const { entries } = await fs.listTree({ path: dir.path });
        const kinds = Object.fromEntries(
          entries.map((entry) => [entry.path.slice(dir.path.length), entry.kind]),
        );
        // The links count as folders, but the content appears under /Real alone. Real/Sub is
        // reached by its own path although Nested/Back leads to it too.
        expect(kinds).toMatchObject({
          '/Real': 'directory',
          '/Real/kept.txt': 'file',
          '/Real/Sub': 'directory',
          '/Real/Sub/deep.txt': 'file',
          '/A': 'directory',
          '/Z': 'directory',
          '/Nested/Back': 'directory',
        });
        // If the walk entered whichever path it met first, the files would move to /A or /Z
        // depending on the listing order.
        expect(Object.keys(kinds).filter((path) => path.startsWith('/A/') || path.startsWith('/Z/'))).toEqual(
          [],
        );
        expect(Object.keys(kinds).filter((path) => path.startsWith('/Nested/Back/'))).toEqual([]);
      });
    });

    describe('stat and sameFile', () => {
      it('gives one folder one id, through a link too, in listings and in stat alike', async () => {
        const listed = (await fs.list({ path: P })).entries;
        const music = listed.find((entry) => entry.path === `${P}/Music`);
        const alias = listed.find((entry) => entry.path === `${P}/linkToFolder`);
        const dcim = listed.find((entry) => entry.path === `${P}/DCIM`);
        // Needed before the comparison below, since two missing ids would also be equal.
        expect(music?.id).toBeTruthy();
        expect(alias?.id).toBe(music?.id);
        expect(dcim?.id).not.toBe(music?.id);
        // The final slash and the link must make no difference to the id, so ids from stat can be
        // compared with ids from a listing.
        expect((await fs.stat({ path: `${P}/linkToFolder/` })).id).toBe(music?.id);
      });

      // For stat, absence is an answer and not a failure: even a name below a file gives exists
      // false instead of ENOTDIR. A link that cannot be followed also has exists false, yet keeps
      // the kind "link", which tells it from nothing at all.
      it.each([
        ['a file', `${P}/a.txt`, { exists: true, kind: 'file', isFile: true, isDirectory: false, length: 5 }],
        ['a folder', `${P}/DCIM/`, { exists: true, kind: 'directory', isFile: false, isDirectory: true }],
        ['a link to a file', `${P}/linkToFile`, { exists: true, kind: 'file', isFile: true, length: 5 }],
        ['a link to a folder', `${P}/linkToFolder`, { exists: true, kind: 'directory', isDirectory: true }],
        ['a broken link', `${P}/broken`, { exists: false, kind: 'link', isFile: false }],
        [
          'a link out of the sandbox',
          `${P}/escape`,
          { exists: false, kind: 'link', isFile: false, length: 0 },
        ],
        ['nothing', `${P}/none`, { exists: false, isFile: false, isDirectory: false }],
        ['a name below a file', `${P}/a.txt/x`, { exists: false }],
        ['a volume root', CARD, { exists: true, isDirectory: true }],
      ] as const)('describes %s', async (_what, path, expected) => {
        const result = await fs.stat({ path });
        expect(result).toMatchObject(expected);
        // toMatchObject ignores extra keys, so this checks separately that the key is absent when
        // there is no kind, and not present with the value undefined.
        if (!result.exists && result.kind === undefined) expect(result).not.toHaveProperty('kind');
      });

      // Being the same needs a file that exists: a missing path is not the same as itself, nor is
      // a link that leaves the volume.
      it.each([
        [`${P}/linkToFile`, `${P}/a.txt`, true],
        [`${P}/linkToFolder`, `${P}/Music/`, true],
        [`${P}/DCIM/up`, P, true],
        [`${P}/a.txt`, `${P}/Music/song.mp3`, false],
        [`${P}/none`, `${P}/none`, false],
        [`${P}/escape`, `${P}/escape`, false],
      ] as const)('sameFile(%s, %s) is %s', async (a, b, same) => {
        expect(await fs.sameFile({ a, b })).toEqual({ same });
      });
    });

    describe('changes', () => {
      it('creates a folder, with its missing parents when recursive, and accepts an existing one', async () => {
        const dir = work({});
        await fs.mkdir({ path: `${dir.path}/one`, recursive: false });
        await fs.mkdir({ path: `${dir.path}/a/b/c`, recursive: true });
        // The folder exists from the line before; with recursive that is a success, so calling
        // twice does no harm.
        await fs.mkdir({ path: `${dir.path}/a/b`, recursive: true });
        expect(existsSync(join(dir.real, 'one'))).toBe(true);
        expect(existsSync(join(dir.real, 'a/b/c'))).toBe(true);
      });

      // The recursive flag accepts an existing folder but no file in its place. A link out of the
      // sandbox is treated as an occupied name, EEXIST, so no folder is made beyond it.
      it.each([
        ['an existing folder without recursive', 'sub', false, 'EEXIST'],
        ['an existing file', 'file.txt', true, 'EEXIST'],
        ['a missing parent without recursive', 'none/child', false, 'ENOENT'],
        ['a folder below a file', 'file.txt/child', true, 'ENOTDIR'],
        ['a folder through a link out of the sandbox', 'out/child', true, 'EEXIST'],
      ] as const)('refuses to create %s', async (_what, name, recursive, code) => {
        // The link sits one level deeper than those of the shared tree, so it takes four steps up
        // to reach the folder outside.
        const dir = work({ sub: {}, 'file.txt': 'x', out: link('../../../../outside') });
        await failure(fs.mkdir({ path: `${dir.path}/${name}`, recursive }), code);
      });

      it('renames files and folders', async () => {
        const dir = work({ 'old.txt': 'content', folder: { 'in.txt': 'in' } });
        await fs.rename({ from: `${dir.path}/old.txt`, to: `${dir.path}/new.txt` });
        await fs.rename({ from: `${dir.path}/folder`, to: `${dir.path}/moved` });
        expect(readdirSync(dir.real).sort()).toEqual(['moved', 'new.txt']);
        expect(readFileSync(join(dir.real, 'moved/in.txt'), 'utf8')).toBe('in');
      });

      // A plain POSIX rename replaces an existing file, or an empty folder such as dir2, without a
      // word, so the refusal has to come from the port. The broken link counts as existing because
      // its name is taken.
      it.each([
        ['a file onto a file', 'a.txt', 'b.txt'],
        ['a file onto a folder', 'a.txt', 'dir'],
        ['a folder onto a file', 'dir', 'a.txt'],
        ['a folder onto a folder', 'dir', 'dir2'],
        ['a file onto a broken link', 'a.txt', 'dangling'],
      ] as const)('refuses to rename %s that exists, leaving both as they were', async (_what, from, to) => {
        const dir = work({
          'a.txt': 'A',
          'b.txt': 'B',
          dir: { 'x.txt': 'x' },
          dir2: {},
          dangling: link('none'),
        });
        await failure(fs.rename({ from: `${dir.path}/${from}`, to: `${dir.path}/${to}` }), 'EEXIST');
        // Checked in every row, whichever two were named, so a swap or a half-done replacement
        // would show up.
        expect(readFileSync(join(dir.real, 'a.txt'), 'utf8')).toBe('A');
        expect(readFileSync(join(dir.real, 'b.txt'), 'utf8')).toBe('B');
        expect(readdirSync(join(dir.real, 'dir'))).toEqual(['x.txt']);
      });

      it('refuses to rename what is missing', async () => {
        const dir = work({});
        await failure(fs.rename({ from: `${dir.path}/none`, to: `${dir.path}/other` }), 'ENOENT');
      });

      it('copies a file to a new name and over an existing file, leaving no temporary file', async () => {
        // The old content is the longer one, so bytes left over from it would show after a copy
        // that did not replace the whole file.
        const dir = work({ 'src.bin': 'new content', 'target.bin': 'old content, longer than the new' });
        await fs.copyFile({ from: `${dir.path}/src.bin`, to: `${dir.path}/copy.bin` });
        await fs.copyFile({ from: `${dir.path}/src.bin`, to: `${dir.path}/target.bin` });
        expect(readFileSync(join(dir.real, 'copy.bin'), 'utf8')).toBe('new content');
        expect(readFileSync(join(dir.real, 'target.bin'), 'utf8')).toBe('new content');
        expect(readdirSync(dir.real).sort()).toEqual(['copy.bin', 'src.bin', 'target.bin']);
      });

      it('copies to a name as long as the file system allows', async () => {
        const dir = work({ 'src.bin': 'bytes' });
        // 251 + 4 gives 255 bytes, the usual limit for one name. A temporary name that added to
        // the full name would not fit; temporaryNameFor keeps 40 characters, which makes 1 + 40 +
        // 10 + 12 = 63 for this target.
        const long = `${'n'.repeat(251)}.bin`;
        await fs.copyFile({ from: `${dir.path}/src.bin`, to: `${dir.path}/${long}` });
        expect(readFileSync(join(dir.real, long), 'utf8')).toBe('bytes');
        expect(readdirSync(dir.real).sort()).toEqual([long, 'src.bin']);
      });

      it.each([
        ['from a folder', 'dir', 'x.bin', 'EISDIR'],
        ['onto a folder', 'src.bin', 'dir', 'EISDIR'],
        ['from nothing', 'none', 'x.bin', 'ENOENT'],
        ['from a broken link', 'dangling', 'x.bin', 'ENOENT'],
        ['into a missing folder', 'src.bin', 'none/x.bin', 'ENOENT'],
        ['onto a link to a folder', 'src.bin', 'toDir', 'EISDIR'],
      ] as const)('refuses to copy %s', async (_what, from, to, code) => {
        const dir = work({
          'src.bin': 'bytes',
          dir: { 'keep.txt': 'k' },
          dangling: link('none'),
          toDir: link('dir'),
        });
        await failure(fs.copyFile({ from: `${dir.path}/${from}`, to: `${dir.path}/${to}` }), code);
        // Copying onto a folder, or onto a link to one, must not put the file inside it as the cp
        // command would.
        expect(readdirSync(join(dir.real, 'dir'))).toEqual(['keep.txt']);
        expect(lstatSync(join(dir.real, 'toDir')).isSymbolicLink()).toBe(true);
        // Whatever step a copy fails at, its temporary file must be gone.
        expect(readdirSync(dir.real).filter((file) => file.includes('orvo-tmp'))).toEqual([]);
      });

      // Mounting a small file system needs root, so the case is skipped for other users.
      it.skipIf(!isRoot)(
        'keeps the old target and leaves no temporary file when the volume fills up midway',
        async () => {
          const dir = work({ small: {} });
          const small = join(dir.real, 'small');
          execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
          try {
            const old = Buffer.alloc(100 * 1024, 7);
            writeFileSync(join(small, 'target.bin'), old);
            // The source is 2 MiB and lies beside the mount, not in it, while the mounted volume
            // holds 1 MiB. Reading therefore works and writing runs out of space partway.
            writeFileSync(join(dir.real, 'big.bin'), Buffer.alloc(2 * 1024 * 1024, 1));
            await failure(
              fs.copyFile({ from: `${dir.path}/big.bin`, to: `${dir.path}/small/target.bin` }),
              'ENOSPC',
            );
            // The 100 KiB target must keep its old bytes although the copy had begun, which holds
            // only if the new bytes went to another file first.
            expect(readFileSync(join(small, 'target.bin')).equals(old)).toBe(true);
            expect(readdirSync(small)).toEqual(['target.bin']);
          } finally {
            // Unmounted even when a check fails; a folder that is still mounted could not be
            // removed with the sandbox.
            execFileSync('umount', [small]);
          }
        },
      );

      it('removes a file, an empty folder, and with recursive a folder with its content', async () => {
        const dir = work({ 'f.txt': 'f', empty: {}, full: { deep: { 'x.txt': 'x' } } });
        await fs.remove({ path: `${dir.path}/f.txt`, recursive: false });
        await fs.remove({ path: `${dir.path}/empty`, recursive: false });
        await fs.remove({ path: `${dir.path}/full`, recursive: true });
        expect(readdirSync(dir.real)).toEqual([]);
      });

      it("removes a link itself and never its target's content", async () => {
        const dir = work({
          target: { 'keep.txt': 'keep' },
          toFolder: link('target'),
          toFile: link('target/keep.txt'),
        });
        // The recursive flag on a link to a folder is the risky case: following the link would
        // empty the target.
        await fs.remove({ path: `${dir.path}/toFolder`, recursive: true });
        await fs.remove({ path: `${dir.path}/toFile`, recursive: false });
        expect(readdirSync(dir.real)).toEqual(['target']);
        expect(readFileSync(join(dir.real, 'target/keep.txt'), 'utf8')).toBe('keep');
      });

      // Recursive does not make a missing path acceptable: ENOENT is still reported, unlike with
      // "rm -f".
      it.each([
        ['a folder with content without recursive', 'full', false, 'ENOTEMPTY'],
        ['nothing', 'none', true, 'ENOENT'],
      ] as const)('refuses to remove %s', async (_what, name, recursive, code) => {
        const dir = work({ full: { 'x.txt': 'x' } });
        await failure(fs.remove({ path: `${dir.path}/${name}`, recursive }), code);
        expect(readdirSync(join(dir.real, 'full'))).toEqual(['x.txt']);
      });

      it('refuses to remove or rename a volume root', async () => {
        // The final slash must not hide that this is the root of a volume; the photo checked below
        // shows that nothing in it was removed first.
        await failure(fs.remove({ path: `${CARD}/`, recursive: true }), 'EBUSY');
        await failure(fs.rename({ from: CARD, to: `${P}/card` }), 'EBUSY');
        expect(existsSync(join(sandbox.root, '1A2B-3C4D/photo.jpg'))).toBe(true);
      });
    });

    describe('transfer', () => {
      /** Every file below a real folder, relative to it, with its bytes as text; folders end with "/". */
      const tree = (real: string): string[] => {
        // Flattens a folder into sorted lines, so two trees can be compared with one check. For
        // example, "/Sub/" is a folder, "/Sub/b.txt=B" a file with its content and "/up@" a link.
        const out: string[] = [];
        const walk = (dir: string, rel: string) => {
          for (const child of readdirSync(dir, { withFileTypes: true })) {
            const path = `${rel}/${child.name}`;
            // Tested first and not followed, so a link back to a parent cannot make this run
            // forever.
            if (child.isSymbolicLink()) out.push(`${path}@`);
            else if (child.isDirectory()) {
              out.push(`${path}/`);
              walk(join(dir, child.name), path);
            } else out.push(`${path}=${readFileSync(join(dir, child.name), 'utf8')}`);
          }
        };
        walk(real, '');
        return out.sort();
      };
      const noTemporary = (real: string) =>
        expect(tree(real).filter((path) => path.includes('orvo-tmp'))).toEqual([]);
      // Starts a transfer and returns its promise unawaited beside a list that fills as events
      // arrive, so a test can watch the progress or cancel midway.
      const run = (options: Omit<TransferOptions, 'onProgress' | 'sync'> & { sync?: boolean }) => {
        const events: TransferEvent[] = [];
        const done = fs.transfer({ sync: false, ...options, onProgress: (event) => events.push(event) });
        return { events, done };
      };
      const many = (count: number): Tree =>
        Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}.txt`, `file ${i}`]));

      it('copies a folder tree, reporting the listing first and then each file in order with its counts', async () => {
        const dir = work({
          Src: { 'a.txt': 'A', Sub: { 'b.txt': 'B', Deeper: { 'c.txt': 'C' } }, Empty: {} },
        });
        const { events, done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Copy`, sync: true });

        expect(await done).toEqual({ ended: 'done', copied: 3, same: 0 });
        // The six entries are a.txt, Sub, Sub/b.txt, Sub/Deeper, c.txt and Empty; the source
        // folder itself is not counted.
        expect(events[0]).toEqual({ type: 'listed', entries: 6, files: 3 });
        const files = events.slice(1);
        // Indexes start at 1. An event of another type would put false into the list and fail the
        // comparison.
        expect(files.map((event) => event.type === 'file' && event.index)).toEqual([1, 2, 3]);
        for (const event of files) {
          if (event.type !== 'file') continue;
          expect(event.files).toBe(3);
          // Cutting the source prefix leaves the relative path, so Src/Sub/b.txt must be reported
          // as going to Copy/Sub/b.txt.
          expect(event.to).toBe(`${dir.path}/Copy${event.from.slice(`${dir.path}/Src`.length)}`);
        }
        // Sorted on both sides, since the order of the files follows the listing and is not fixed
        // by the test.
        expect(files.map((event) => event.type === 'file' && event.from).sort()).toEqual(
          [`${dir.path}/Src/a.txt`, `${dir.path}/Src/Sub/Deeper/c.txt`, `${dir.path}/Src/Sub/b.txt`].sort(),
        );
        // Covers the content and also the folder Empty, for which no file event exists.
        expect(tree(join(dir.real, 'Copy'))).toEqual(tree(join(dir.real, 'Src')));
      });

      it.each([
        ['a new name', 'copy.bin', 'new'],
        ['an existing file it replaces', 'old.bin', 'new'],
      ])('copies a single file to %s through a temporary file', async (_what, target, content) => {
        const dir = work({ 'src.bin': 'new', 'old.bin': 'old and longer' });
        const { events, done } = run({ from: `${dir.path}/src.bin`, to: `${dir.path}/${target}` });
        expect(await done).toEqual({ ended: 'done', copied: 1, same: 0 });
        // For a single file the entry count is 0 and the file count 1. The exact list also shows
        // that no event mentions the temporary file.
        expect(events).toEqual([
          { type: 'listed', entries: 0, files: 1 },
          { type: 'file', from: `${dir.path}/src.bin`, to: `${dir.path}/${target}`, index: 1, files: 1 },
        ]);
        expect(readFileSync(join(dir.real, target), 'utf8')).toBe(content);
        noTemporary(dir.real);
      });

      it('copies from the device volume to a card', async () => {
        const dir = work({ Src: { 'x.txt': 'X', In: { 'y.txt': 'Y' } } });
        // The card is shared by all tests and work() does not cover it, so the number keeps this
        // target apart from others.
        const to = `${CARD}/fromDevice-${workCount}`;
        expect(await run({ from: `${dir.path}/Src`, to, sync: true }).done).toMatchObject({
          ended: 'done',
          copied: 2,
        });
        expect(tree(join(sandbox.root, `1A2B-3C4D/fromDevice-${workCount}`))).toEqual(
          tree(join(dir.real, 'Src')),
        );
      });

      it('merges into an existing folder: same names replaced, others kept, a file of its own left alone', async () => {
        const dir = work({
          Src: { 'a.txt': 'new a', Sub: { 'b.txt': 'new b' } },
          Dest: { Src: { 'a.txt': 'old a', 'keep.txt': 'keep', Sub: { 'other.txt': 'o' } } },
        });
        const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Dest/Src` });
        expect(await done).toEqual({ ended: 'done', copied: 2, same: 0 });
        // Merging goes down into Sub as well: b.txt is added there while other.txt stays, and
        // keep.txt has no counterpart in the source.
        expect(tree(join(dir.real, 'Dest/Src'))).toEqual([
          '/Sub/',
          '/Sub/b.txt=new b',
          '/Sub/other.txt=o',
          '/a.txt=new a',
          '/keep.txt=keep',
        ]);
        // Onto itself: every file is its own target and nothing changes.
        const before = tree(join(dir.real, 'Src'));
        // Each file's place already holds that very file, so it is counted as same instead of
        // copied. Replacing a file by itself would be wasted work at best.
        expect(await run({ from: `${dir.path}/Src`, to: `${dir.path}/Src` }).done).toEqual({
          ended: 'done',
          copied: 0,
          same: 2,
        });
        expect(tree(join(dir.real, 'Src'))).toEqual(before);
      });

      // In each row the target path looks unrelated to A, and only following the link shows that
      // it lies in A. L/A, for instance, is really A/Sub/A, so the copy would feed on its own
      // output.
      it.each([
        ['its target folder is a link to its subfolder', 'L/A', {}],
        ['a folder merged into is a link to its subfolder', 'B/A', { B: { A: link('../A/Sub') } }],
        ['a subfolder merged into is a link into it', 'C/A', { C: { A: { Sub: link('../../A') } } }],
      ] as const)(
        'refuses a folder into itself when %s, writing nothing into it',
        async (_what, to, extra) => {
          const dir = work({ A: { 'top.txt': 'T', Sub: { 'f.txt': 'F' } }, L: link('A/Sub'), ...extra });
          const before = tree(join(dir.real, 'A'));
          const { done } = run({ from: `${dir.path}/A`, to: `${dir.path}/${to}` });
          // This refusal is an ordinary result with its own ending and not a rejected promise.
          expect((await done).ended).toBe('intoItself');
          expect(tree(join(dir.real, 'A'))).toEqual(before);
        },
      );

      it('never writes through a folder of the target that is a link out of the sandbox', async () => {
        const dir = work({
          Src: { Sub: { 'a.txt': 'a' } },
          Dest: { Src: { Sub: link('../../../../../../outside') } },
        });
        // The link occupies the name Sub, so the folder to merge into is refused with EEXIST, as
        // mkdir does for such a link.
        await failure(run({ from: `${dir.path}/Src`, to: `${dir.path}/Dest/Src` }).done, 'EEXIST');
        expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret2.txt']);
      });

      it('stops at a broken link in the tree, naming it, keeping what was copied and no temporary file', async () => {
        const dir = work({ Src: { ...many(5), zz: { dangling: link('none') } } });
        const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/Copy` });
        const error = (await failure(done, 'ENOENT')) as PlatformError;
        // The failure names the link inside the tree, not the folder the transfer was started
        // with.
        expect(error.path).toBe(`${dir.path}/Src/zz/dangling`);
        // How many of the five files were copied before the stop depends on the listing order, so
        // the check asks that each file present equals its source. Folders are left out of the
        // comparison.
        for (const path of tree(join(dir.real, 'Copy')).filter((item) => !item.endsWith('/')))
          expect(tree(join(dir.real, 'Src'))).toContain(path);
        noTemporary(join(dir.real, 'Copy'));
      });

      it.skipIf(!isRoot)(
        'stops when the volume fills up midway: no partial file under a final name, the target named',
        async () => {
          const dir = work({ small: {} });
          const small = join(dir.real, 'small');
          execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', small]);
          try {
            // The twenty small files fit into the 1 MiB volume and zbig.bin, with 2 MiB, cannot.
            // Its size is also above the 1 MiB from which startFileCopy opens a file for
            // endLargeCopy.
            writeTree(join(dir.real, 'Src'), { ...many(20), 'zbig.bin': Buffer.alloc(2 * 1024 * 1024, 1) });
            const { done } = run({ from: `${dir.path}/Src`, to: `${dir.path}/small/Src` });
            const error = (await failure(done, 'ENOSPC')) as PlatformError;
            // The source can be read, so the target is the path to name, in line with failureOf.
            expect(error.path).toBe(`${dir.path}/small/Src/zbig.bin`);
            const copied = tree(join(small, 'Src'));
            const source = tree(join(dir.real, 'Src'));
            for (const item of copied) expect(source).toContain(item);
            // A partial zbig.bin would already fail the comparison with the source; this states
            // plainly that not even an empty one may exist.
            expect(copied.some((item) => item.startsWith('/zbig.bin'))).toBe(false);
            noTemporary(small);
          } finally {
            execFileSync('umount', [small]);
          }
        },
      );

      it('stops after the files being copied when cancelled, keeping each copied file whole', async () => {
        const dir = work({ Src: many(3000) });
        const cancel = new AbortController();
        const { events, done } = run({
          from: `${dir.path}/Src`,
          to: `${dir.path}/Copy`,
          signal: cancel.signal,
        });
        // A race against a zero timer: null wins only if the event loop gets a turn before all
        // 3000 files are done. A transfer that held the loop until its end would make the result
        // win.
        const result = await Promise.race([
          done,
          new Promise<null>((ready) => setTimeout(() => ready(null), 0)),
        ]);
        expect(result).toBeNull();
        // Cancelled as soon as the first file is reported.
        await new Promise<void>((ready) => {
          // Polls until a file is reported, so the cancellation falls into the copying phase and
          // not into the listing.
          const wait = () => (events.some((event) => event.type === 'file') ? ready() : setTimeout(wait, 1));
          wait();
        });
        cancel.abort();
        const ended = await done;
        // Cancelling resolves with an ending of its own, which lets the caller read how many files
        // were copied.
        expect(ended.ended).toBe('cancelled');
        const copied = tree(join(dir.real, 'Copy'));
        // Src is flat, so each line of the tree is one file and the count must match what is on
        // disk exactly.
        expect(copied).toHaveLength(ended.copied);
        expect(ended.copied).toBeLessThan(3000);
        const source = tree(join(dir.real, 'Src'));
        for (const item of copied) expect(source).toContain(item);
        noTemporary(join(dir.real, 'Copy'));
      });

      it.each([
        ['a missing source', 'none', 'x', 'ENOENT'],
        ['into a missing folder', 'Src', 'none/x', 'ENOENT'],
        ['a folder onto a file', 'Src', 'file.txt', 'EEXIST'],
        ['a file onto a folder', 'file.txt', 'Src', 'EISDIR'],
        ['out of the storage', 'Src', '/tmp/x', 'EINVAL'],
      ] as const)('refuses %s', async (_what, from, to, code) => {
        const dir = work({ Src: { 'a.txt': 'a' }, 'file.txt': 'f' });
        // Joining the absolute target to the work folder would bring it back into the storage, so
        // it is passed as it is.
        const target = to.startsWith('/') ? to : `${dir.path}/${to}`;
        await failure(run({ from: `${dir.path}/${from}`, to: target }).done, code);
        // One expected tree serves all rows, because a refused transfer must leave neither a
        // changed file nor a new folder.
        expect(tree(dir.real)).toEqual(['/Src/', '/Src/a.txt=a', '/file.txt=f']);
      });
    });

    // The root is passed as a function for the same reason as the port: the sandbox is built
    // later.
    pasteContract({ fs: () => fs, unprivileged: () => subject.unprivileged, work, root: () => sandbox.root });

    describe.skipIf(unprivilegedSkipReason() !== null)('refusals of an unprivileged user', () => {
      // Called inside the tests. The throw turns a missing port into a clear failure where the
      // skip condition let the group run.
      const nobody = (): FileSystemPort => {
        if (!subject.unprivileged) throw new Error('this subject has no unprivileged side');
        return subject.unprivileged;
      };
      // Checks the code and also that isPermissionDenied recognises the error, as the two could
      // drift apart.
      const refused = async (promise: Promise<unknown>) => {
        const error = await failure(promise, 'EACCES');
        expect(isPermissionDenied(error)).toBe(true);
      };

      it('skips an unreadable folder in walkFiles and goes on with the rest', async () => {
        const files = paths(
          (
            await nobody().walkFiles({
              path: `${P}/Private`,
              showHidden: false,
              excludedPath: EXCLUDED,
            })
          ).files,
        );
        expect(files).toEqual([`${P}/Private/open.txt`]);
      });

      // The tolerance of walkFiles ends at its start folder: an unreadable folder below is
      // skipped, an unreadable start fails. listTree fails for either, so its caller does not
      // mistake a partial tree for a whole one.
      it.each([
        ['listing an unreadable folder', (u: FileSystemPort) => u.list({ path: `${P}/Private/locked` })],
        [
          'listing a tree holding an unreadable folder',
          (u: FileSystemPort) => u.listTree({ path: `${P}/Private` }),
        ],
        [
          'reading what lies in an unreadable folder',
          (u: FileSystemPort) => u.stat({ path: `${P}/Private/locked/inside.txt` }),
        ],
        [
          'walking from an unreadable folder',
          (u: FileSystemPort) =>
            u.walkFiles({ path: `${P}/Private/locked`, showHidden: true, excludedPath: '' }),
        ],
      ])('answers "Permission denied" for %s', async (_what, call) => {
        // The rows hold functions, so the port is fetched here, once it has been opened.
        await refused(call(nobody()));
      });

      it('refuses a transfer into a folder it may not write, naming the target, and writes nothing', async () => {
        const dir = work({ Src: { 'a.txt': 'a' } });
        mkdirSync(join(dir.real, 'Closed'));
        const error = await failure(
          nobody().transfer({
            from: `${dir.path}/Src`,
            to: `${dir.path}/Closed/Src`,
            sync: false,
            onProgress: () => undefined,
          }),
          'EACCES',
        );
        expect(isPermissionDenied(error)).toBe(true);
        // The path is that of the folder that could not be made, not of the closed parent or of a
        // source file.
        expect((error as PlatformError).path).toBe(`${dir.path}/Closed/Src`);
        expect(readdirSync(join(dir.real, 'Closed'))).toEqual([]);
      });

      it('names the refused path in the failure', async () => {
        const path = `${P}/Private/locked/inside.txt`;
        const error = await failure(nobody().copyFile({ from: path, to: `${P}/Private/copy.txt` }), 'EACCES');
        // Source and target both lie under Private, so this shows that the unreadable source is
        // the one named.
        expect((error as PlatformError).path).toBe(path);
      });

      it('answers "Permission denied" for changes in a folder it may not write, and changes nothing', async () => {
        const dir = work({ 'f.txt': 'f', sub: { 'x.txt': 'x' } });
        mkdirSync(join(dir.real, 'empty'));
        const u = nobody();
        await refused(u.mkdir({ path: `${dir.path}/new`, recursive: false }));
        await refused(u.mkdir({ path: `${dir.path}/new/deeper`, recursive: true }));
        await refused(u.rename({ from: `${dir.path}/f.txt`, to: `${dir.path}/g.txt` }));
        await refused(u.copyFile({ from: `${P}/a.txt`, to: `${dir.path}/copy.txt` }));
        // The target exists here, unlike in the line before; replacing it needs write access to
        // the folder just as creating it does.
        await refused(u.copyFile({ from: `${P}/a.txt`, to: `${dir.path}/f.txt` }));
        await refused(u.remove({ path: `${dir.path}/f.txt`, recursive: false }));
        // Recursive removal must report the refusal too, and not pass over it as a forced removal
        // might.
        await refused(u.remove({ path: `${dir.path}/f.txt`, recursive: true }));
        await refused(u.remove({ path: `${dir.path}/sub`, recursive: true }));
        // Checked after all attempts together: no new name, no temporary file, and nothing removed
        // or renamed.
        expect(readdirSync(dir.real).sort()).toEqual(['empty', 'f.txt', 'sub']);
        expect(readFileSync(join(dir.real, 'f.txt'), 'utf8')).toBe('f');
        expect(readdirSync(join(dir.real, 'sub'))).toEqual(['x.txt']);
      });
    });

    linkRemovalContract({ fs: () => fs, work });
  });
  // Stands outside the describe above, where subject, fs and work are out of scope, so it receives
  // the name and the open function instead.
  trashContract(name, open);
}
