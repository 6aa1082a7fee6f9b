/*
 * Holds one set of trash cases for whatever FileSystemPort the `open` callback builds over a
 * throwaway directory tree. The cases act through the port with phone paths such as
 * `/storage/emulated/0/w1`, then look at the real directories with node:fs, so a good answer over
 * wrong files still fails. Sandbox, port, counter and the volumes' trash folders are shared and
 * outlive each case. That is why names are numbered, planted entries are often purged again, and
 * some cases count on what earlier ones left.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { isPermissionDenied } from '../../../src/ports/PlatformError';
import type { TrashItem } from '../../../src/ports/TrashPort';
import { expectFailure } from '../../testing/expectFailure';
import { isRoot } from '../../testing/spawnHost';
import { unprivilegedSkipReason } from '../../testing/unprivileged';
import { link, makeSandbox, type Tree, writeTree } from '../../testing/writeTree';
import type { ContractSubject } from './fileSystemContract';

/**
 * Phone paths of the volumes, without a trailing slash. The helpers below translate them to real
 * folders under the sandbox root.
 */
const P = '/storage/emulated/0';
const CARD = '/storage/1A2B-3C4D';
/** A card whose root every user may write, for the unprivileged cases. */
const OPEN_CARD = '/storage/2B3C-4D5E';
/**
 * The roots are passed with a trailing slash. OPEN_CARD is left out, so nothing in its trash
 * appears in `listed()` or is touched by a purge over ROOTS.
 */
const ROOTS = [`${P}/`, `${CARD}/`];
const SECRET = 'outside the sandbox';
/**
 * The fixed width and the order from year down to second make plain string comparison agree with
 * time order, which the newest-first check relies on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The trash cases every FileSystemPort implementation must pass, on a sandbox of their own. */
export function trashContract(name: string, open: (root: string) => Promise<ContractSubject>): void {
  describe(`${name}: trash contract`, () => {
    let sandbox: ReturnType<typeof makeSandbox>;
    let subject: ContractSubject;
    let fs: FileSystemPort;
    // Shared by `work` and the cases that plant `moved-N.txt`, so a number is never handed out
    // twice and no two cases meet in the same folder.
    let count = 0;

    beforeAll(async () => {
      // The sandbox has to exist before `open`, which gets its root. The secret lies beside the
      // volumes under `base`, where only a followed link could reach it.
      sandbox = makeSandbox({ primary: {}, cards: { '1A2B-3C4D': {}, '2B3C-4D5E': {} } });
      writeTree(join(sandbox.base, 'outside'), { 'secret.txt': SECRET });
      // An explicit chmod is not narrowed by the umask, so any user can create a trash folder at
      // this card's root.
      chmodSync(join(sandbox.root, '2B3C-4D5E'), 0o777);
      subject = await open(sandbox.root);
      fs = subject.fs;
    });

    afterAll(async () => {
      // `subject` is still undefined when `open` failed. The secret is read after all cases and
      // before the sandbox goes, so damage done by any of them shows here.
      await subject?.close();
      expect(readFileSync(join(sandbox.base, 'outside/secret.txt'), 'utf8')).toBe(SECRET);
      sandbox?.remove();
    });

    /** A fresh folder of a volume; its phone path and real path. */
    function work(tree: Tree, volume = P): { path: string; real: string } {
      const folder = `w${++count}`;
      // Cutting the 9 characters of `/storage/` turns `/storage/1A2B-3C4D` into `1A2B-3C4D`. A
      // first call for CARD therefore gives the phone path `/storage/1A2B-3C4D/w1` and the real
      // path `1A2B-3C4D/w1` under the sandbox root.
      const real = join(sandbox.root, volume === P ? 'emulated/0' : volume.slice('/storage/'.length), folder);
      writeTree(real, tree);
      return { path: `${volume}/${folder}`, real };
    }
    // Real path of a volume's trash folder. It creates nothing; the cases use it to look behind
    // the port or to plant entries by hand.
    const trashReal = (volume = P) =>
      join(sandbox.root, volume === P ? 'emulated/0' : volume.slice('/storage/'.length), '.Trash-orvo');
    const listed = async (): Promise<TrashItem[]> => (await fs.listTrash({ roots: ROOTS })).items;
    // Searching by original path is unambiguous because each case has its own numbered folder. It
    // throws with the path in the message, so a missing item does not surface later as a property
    // read on undefined.
    const itemOf = async (originalPath: string): Promise<TrashItem> => {
      const item = (await listed()).find((each) => each.originalPath === originalPath);
      if (!item) throw new Error(`${originalPath} is not in the trash`);
      return item;
    };
    // `trash` also resolves, rather than rejects, when the outcome is `unavailable`. The outcome
    // is therefore checked first, and only after that is the cast of `id` to a string justified.
    const trashed = async (path: string): Promise<string> => {
      const result = await fs.trash({ path });
      expect(result.ended).toBe('trashed');
      return result.id as string;
    };

    it("moves a file into its volume's trash by a rename and writes its info file in the published layout", async () => {
      const dir = work({ 'Ünï cödé & more.txt': 'hello' });
      const path = `${dir.path}/Ünï cödé & more.txt`;
      // Taken before the move: a rename within one file system keeps the inode number, while a
      // copy followed by a delete would produce a new one.
      const inode = statSync(join(dir.real, 'Ünï cödé & more.txt')).ino;
      const id = await trashed(path);
      expect(existsSync(join(dir.real, 'Ünï cödé & more.txt'))).toBe(false);
      // The id is the phone path of the entry inside `files`, with the name as it is. Only the
      // `Path=` line of the info file is percent-encoded.
      expect(id).toBe(`${P}/.Trash-orvo/files/Ünï cödé & more.txt`);
      expect(statSync(join(trashReal(), 'files/Ünï cödé & more.txt')).ino).toBe(inode);
      const info = readFileSync(join(trashReal(), 'info/Ünï cödé & more.txt.trashinfo'), 'utf8').split('\n');
      expect(info[0]).toBe('[Trash Info]');
      // Each UTF-8 byte outside the plain set is escaped and the slashes stay: `Ü` is the two
      // bytes C3 9C, a space becomes %20 and `&` becomes %26. The slice drops the 19 characters of
      // P and one slash, leaving for example `w1`.
      expect(info[1]).toBe(
        `Path=${P}/${dir.path.slice(P.length + 1)}/%C3%9Cn%C3%AF%20c%C3%B6d%C3%A9%20%26%20more.txt`,
      );
      expect(info[2]).toMatch(/^DeletionDate=\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      const item = await itemOf(path);
      expect(item).toMatchObject({ id, name: 'Ünï cödé & more.txt', kind: 'file', length: 5 });
      expect(item.deletionDate).toMatch(DATE);
      // Anything without the suffix would be a leftover of writing the info file, such as a
      // temporary that was never renamed.
      expect(readdirSync(join(trashReal(), 'info')).filter((n) => !n.endsWith('.trashinfo'))).toEqual([]);
      // Kept out of the phone's media store.
      expect(existsSync(join(trashReal(), '.nomedia'))).toBe(true);
    });

    it('moves a folder holding links without following them, and purges it without following them', async () => {
      const dir = work({
        Album: { 'a.jpg': '12345', out: link('../../../../outside'), file: link('a.jpg') },
      });
      const path = `${dir.path}/Album`;
      const id = await trashed(path);
      const inTrash = join(trashReal(), 'files/Album');
      // `lstatSync` looks at the link itself. `statSync` would follow it and could not tell a
      // moved link from a copied target.
      expect(lstatSync(join(inTrash, 'out')).isSymbolicLink()).toBe(true);
      expect(lstatSync(join(inTrash, 'file')).isSymbolicLink()).toBe(true);
      // The folder's bytes are its own files', never what a link leads to.
      expect(await itemOf(path)).toMatchObject({ kind: 'directory', length: 5 });
      // The count is of items, not of what they hold: the folder with its three entries counts as
      // 1.
      expect((await fs.purge({ ids: [id] })).purged).toBe(1);
      expect(existsSync(inTrash)).toBe(false);
      expect(existsSync(join(trashReal(), 'info/Album.trashinfo'))).toBe(false);
      expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret.txt']);
    });

    it('gives a taken name in the trash the next kept-both name, and restores each entry to its own folder', async () => {
      const a = work({ 'same.txt': 'from a' });
      const b = work({ 'same.txt': 'from b' });
      const first = await trashed(`${a.path}/same.txt`);
      const second = await trashed(`${b.path}/same.txt`);
      expect(first.endsWith('/files/same.txt')).toBe(true);
      expect(second.endsWith('/files/same (1).txt')).toBe(true);
      // The info file is named after the entry in the trash, not after the original. Its `Path=`
      // still says `same.txt`, which is how both items can go back under that name with `renamed:
      // false`.
      expect(existsSync(join(trashReal(), 'info/same (1).txt.trashinfo'))).toBe(true);
      expect(await fs.restore({ id: second })).toEqual({
        ended: 'restored',
        path: `${b.path}/same.txt`,
        renamed: false,
      });
      expect(await fs.restore({ id: first })).toEqual({
        ended: 'restored',
        path: `${a.path}/same.txt`,
        renamed: false,
      });
      expect(readFileSync(join(a.real, 'same.txt'), 'utf8')).toBe('from a');
      expect(readFileSync(join(b.real, 'same.txt'), 'utf8')).toBe('from b');
      expect(existsSync(join(trashReal(), 'info/same.txt.trashinfo'))).toBe(false);
    });

    it('restores under the next free kept-both name when the name is taken, replacing nothing', async () => {
      const dir = work({ 'n.txt': 'old' });
      const id = await trashed(`${dir.path}/n.txt`);
      // Two names are taken, so the search has to go past `n (1).txt` and end at `n (2).txt`. The
      // contents read below show that neither existing file was overwritten.
      writeTree(dir.real, { 'n.txt': 'new', 'n (1).txt': 'other' });
      expect(await fs.restore({ id })).toEqual({
        ended: 'restored',
        path: `${dir.path}/n (2).txt`,
        renamed: true,
      });
      expect(readFileSync(join(dir.real, 'n.txt'), 'utf8')).toBe('new');
      expect(readFileSync(join(dir.real, 'n (1).txt'), 'utf8')).toBe('other');
      expect(readFileSync(join(dir.real, 'n (2).txt'), 'utf8')).toBe('old');
    });

    it('makes missing parent folders again when restoring', async () => {
      const dir = work({ deep: { er: { 'x.txt': 'x' } } });
      const id = await trashed(`${dir.path}/deep/er/x.txt`);
      // Both levels, `deep` and `er`, are gone before the restore, so making only the direct
      // parent would not be enough.
      await fs.remove({ path: `${dir.path}/deep`, recursive: true });
      expect(await fs.restore({ id })).toMatchObject({
        ended: 'restored',
        path: `${dir.path}/deep/er/x.txt`,
      });
      expect(readFileSync(join(dir.real, 'deep/er/x.txt'), 'utf8')).toBe('x');
    });

    it.each([
      ['its parent is now a file', (real: string) => writeTree(real, { sub: 'a file now' })],
      [
        'its parent is a link leading out of the volume',
        (real: string) => writeTree(real, { sub: link('../../../../outside') }),
      ],
      ['its parent is a link to nothing', (real: string) => writeTree(real, { sub: link('nowhere') })],
    ])('refuses to restore when %s, and keeps the item in the trash', async (_what, change) => {
      const dir = work({ sub: { 'x.txt': 'x' } });
      const path = `${dir.path}/sub/x.txt`;
      const id = await trashed(path);
      // The old parent has to go first, so that `change` can put a file or a link under the same
      // name `sub`.
      await fs.remove({ path: `${dir.path}/sub`, recursive: true });
      change(dir.real);
      // A blocked restore is an answer, not a rejection, and `path` names the place that could not
      // be used. The item keeps its id, so it can be restored once the way is clear.
      expect(await fs.restore({ id })).toEqual({ ended: 'blocked', path, renamed: false });
      expect((await itemOf(path)).id).toBe(id);
      expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret.txt']);
    });

    it.each([
      ['the device volume, from the card’s trash', CARD, `${P}/Elsewhere/moved.txt`, `${P}/Elsewhere`],
      ['the card, from the device volume’s trash', P, `${CARD}/Elsewhere/moved.txt`, `${CARD}/Elsewhere`],
    ])(
      'refuses a restore whose Path= names %s, and keeps the item where it is',
      async (_what, volume, originalPath, folder) => {
        const name = `moved-${++count}.txt`;
        // Planted by hand, because the item must lie in one volume's trash while its info names
        // the other. In the first row the file is in CARD's trash and `Path=` says
        // `/storage/emulated/0/Elsewhere/moved.txt`.
        writeTree(trashReal(volume), {
          files: { [name]: 'foreign' },
          info: {
            [`${name}.trashinfo`]: `[Trash Info]\nPath=${originalPath}\nDeletionDate=2004-01-01T00:00:00\n`,
          },
        });
        const id = `${volume}/.Trash-orvo/files/${name}`;
        expect(await fs.restore({ id })).toEqual({ ended: 'blocked', path: originalPath, renamed: false });
        expect(readFileSync(join(trashReal(volume), 'files', name), 'utf8')).toBe('foreign');
        expect(existsSync(join(trashReal(volume), 'info', `${name}.trashinfo`))).toBe(true);
        // The refusal has to come before any parent folder is made, otherwise an empty `Elsewhere`
        // would be left on the other volume.
        expect((await fs.stat({ path: folder })).exists).toBe(false);
        await fs.purge({ ids: [id] });
      },
    );

    it('lists an entry without info with an unknown origin and restores it to its volume root', async () => {
      // The empty `info` object makes the folder but no info file. With no original path to search
      // for, the item has to be found by its id.
      writeTree(trashReal(CARD), { files: { 'stray.txt': 'stray' }, info: {} });
      const item = (await listed()).find((each) => each.id === `${CARD}/.Trash-orvo/files/stray.txt`);
      expect(item).toMatchObject({ name: 'stray.txt', originalPath: null, deletionDate: null });
      expect(await fs.restore({ id: item?.id as string })).toEqual({
        ended: 'restored',
        path: `${CARD}/stray.txt`,
        renamed: false,
      });
    });

    it('leaves out and cleans an info file left without its entry, as after a stop between the two steps', async () => {
      const dir = work({ 'kept.txt': 'kept' });
      const info = join(trashReal(), 'info/kept.txt.trashinfo');
      // An info file whose entry never reached `files`. `writeFileSync` makes no directories, so
      // the `info` folder of P must already exist when this case runs.
      writeFileSync(info, `[Trash Info]\nPath=${dir.path}/kept.txt\nDeletionDate=2020-01-01T00:00:00\n`);
      // Set back by 3,600,000 ms, one hour, so the file cannot pass for one whose entry is still
      // on its way into the trash. How a fresh one is treated is not tested here.
      const hourAgo = new Date(Date.now() - 3_600_000);
      utimesSync(info, hourAgo, hourAgo);
      expect((await listed()).some((each) => each.originalPath === `${dir.path}/kept.txt`)).toBe(false);
      expect(existsSync(info)).toBe(false);
      expect(readFileSync(join(dir.real, 'kept.txt'), 'utf8')).toBe('kept');
      // With the leftover cleaned, the real file of the same name can still be trashed. It stays
      // in P's trash, and the next case needs an item there.
      expect(await fs.trash({ path: `${dir.path}/kept.txt` })).toMatchObject({ ended: 'trashed' });
    });

    it("lists every volume's trash newest first and purges by age only what is older", async () => {
      writeTree(trashReal(CARD), {
        files: { 'old.txt': 'old', 'young.txt': 'young' },
        info: {
          'old.txt.trashinfo': `[Trash Info]\nPath=${CARD}/old.txt\nDeletionDate=2001-01-01T10:00:00\n`,
          'young.txt.trashinfo': `[Trash Info]\nPath=${CARD}/young.txt\nDeletionDate=2001-03-01T10:00:00\n`,
        },
      });
      const items = await listed();
      const dated = items
        .filter((each) => each.deletionDate !== null)
        .map((each) => each.deletionDate as string);
      // Sorting the date strings and reversing them gives newest first. Entries without a date
      // were filtered out, so their place in the list is left open.
      expect(dated).toEqual([...dated].sort().reverse());
      expect(items.some((each) => each.id.startsWith(`${P}/`))).toBe(true);
      // The limit lies between the two planted dates: January goes, March stays. A count of
      // exactly 1 also requires that no other case left a dated item older than February 2001 on
      // either volume.
      expect(await fs.purge({ roots: ROOTS, olderThan: '2001-02-01T00:00:00' })).toEqual({ purged: 1 });
      expect(readdirSync(join(trashReal(CARD), 'files'))).not.toContain('old.txt');
      expect(readdirSync(join(trashReal(CARD), 'files'))).toContain('young.txt');
      expect(existsSync(join(trashReal(CARD), 'info/old.txt.trashinfo'))).toBe(false);
    });

    it('purges by age to the second: one second before the limit goes, the limit itself and after stay', async () => {
      // Older than anything the other cases put in this trash, so that only these are in question.
      const volume = CARD;
      const entries: Record<string, string> = {
        'before.txt': '1999-05-31T23:59:59',
        'at.txt': '1999-06-01T00:00:00',
        'after.txt': '1999-06-01T00:00:01',
      };
      writeTree(trashReal(volume), {
        files: Object.fromEntries(Object.keys(entries).map((name) => [name, name])),
        info: Object.fromEntries(
          Object.entries(entries).map(([name, date]) => [
            `${name}.trashinfo`,
            `[Trash Info]\nPath=${volume}/${name}\nDeletionDate=${date}\n`,
          ]),
        ),
      });
      // The comparison is strict: 23:59:59 lies before the limit and goes, an equal date stays,
      // and so does one second later. Hence one of the three is purged.
      expect(await fs.purge({ roots: [`${volume}/`], olderThan: '1999-06-01T00:00:00' })).toEqual({
        purged: 1,
      });
      const left = readdirSync(join(trashReal(volume), 'files'));
      expect(left).not.toContain('before.txt');
      expect(left).toEqual(expect.arrayContaining(['after.txt', 'at.txt']));
      // Left behind, these two 1999 items would be counted by any later purge with a newer limit.
      await fs.purge({
        ids: [`${volume}/.Trash-orvo/files/after.txt`, `${volume}/.Trash-orvo/files/at.txt`],
      });
    });

    it("reads a trash again that changed after the last listing, also behind the app's back", async () => {
      const card = CARD;
      // This first listing gives the port a chance to remember its answer. The counts are relative
      // because the trash may still hold items of other cases, such as `young.txt`.
      const before = (await fs.listTrash({ roots: [`${card}/`] })).items.length;
      // Written straight to the disk, so the port hears nothing of it and has to notice the change
      // by itself.
      writeTree(trashReal(card), {
        files: { 'added.txt': 'a' },
        info: {
          'added.txt.trashinfo': `[Trash Info]\nPath=${card}/added.txt\nDeletionDate=2002-01-01T00:00:00\n`,
        },
      });
      const once = (await fs.listTrash({ roots: [`${card}/`] })).items;
      expect(once.map((item) => item.name)).toContain('added.txt');
      expect(once.length).toBe(before + 1);
      // Unchanged since: the same answer.
      expect((await fs.listTrash({ roots: [`${card}/`] })).items).toEqual(once);
      // A change made through the port must show in the next listing just as well, bringing the
      // count back to `before`.
      await fs.purge({ ids: [`${card}/.Trash-orvo/files/added.txt`] });
      expect((await fs.listTrash({ roots: [`${card}/`] })).items.length).toBe(before);
    });

    it('is left out of the walks', async () => {
      // Makes sure that P's trash holds a `.txt` file the walks could find, one that the walk by
      // extension would match too. `showHidden` is true, so the leading dot of the trash folder's
      // name cannot be what keeps it out.
      await trashed(`${work({ 'walked.txt': 'w' }).path}/walked.txt`);
      const files = (await fs.walkFiles({ path: P, showHidden: true, excludedPath: '' })).files;
      const names = (await fs.walkFileNames({ path: P, showHidden: true, excludedPath: '' })).paths;
      // The walks filtered next to the disk (the categories, the recent files) too.
      const typed = (await fs.walkFiles({ path: P, showHidden: true, excludedPath: '', extensions: ['txt'] }))
        .files;
      const recent = (await fs.walkFiles({ path: P, showHidden: true, excludedPath: '', mostRecent: 1000 }))
        .files;
      expect(files.some((file) => file.path.includes('.Trash-orvo'))).toBe(false);
      expect(names.some((path) => path.includes('.Trash-orvo'))).toBe(false);
      expect(typed.some((file) => file.path.includes('.Trash-orvo'))).toBe(false);
      expect(recent.some((file) => file.path.includes('.Trash-orvo'))).toBe(false);
    });

    it('never uses a trash folder that is a link', async () => {
      const volume = '/storage/2B3C-4D5E';
      // `Keep` has the shape of a real trash, with `files` and `info`. A port that followed the
      // link would find `precious.txt` there as an ordinary item and could purge it.
      const dir = work({ Keep: { files: { 'precious.txt': 'p' }, info: {} }, 'doomed.txt': 'd' }, volume);
      // The link target is relative to the card's root: slicing off the volume and its slash
      // leaves something like `w12/Keep`.
      writeTree(join(sandbox.root, '2B3C-4D5E'), {
        '.Trash-orvo': link(`${dir.path.slice(volume.length + 1)}/Keep`),
      });
      expect(await fs.trash({ path: `${dir.path}/doomed.txt` })).toEqual({ ended: 'unavailable' });
      expect(readFileSync(join(dir.real, 'doomed.txt'), 'utf8')).toBe('d');
      // An id reached through the link counts as missing, just as the listing below answers with
      // no items.
      await expectFailure(fs.purge({ ids: [`${volume}/.Trash-orvo/files/precious.txt`] }), 'ENOENT');
      expect((await fs.listTrash({ roots: [`${volume}/`] })).items).toEqual([]);
      expect(readFileSync(join(dir.real, 'Keep/files/precious.txt'), 'utf8')).toBe('p');
      // Works as an assertion: it throws if the link itself has been removed or replaced by then.
      lstatSync(join(sandbox.root, '2B3C-4D5E/.Trash-orvo'));
      // Takes away the link only, not `Keep`. The unprivileged case further down needs this card's
      // trash name free to make a real folder there.
      await fs.remove({ path: `${volume}/.Trash-orvo`, recursive: false });
    });

    // The calls are wrapped in functions because the table is built while the cases are collected,
    // before `beforeAll` has set `fs`. The id `files/../../w1` folds to a plain folder of the
    // volume, so a check of its prefix alone would let it through.
    it.each([
      ['a volume root', () => fs.trash({ path: `${P}/` }), 'EBUSY'],
      ['the trash itself', () => fs.trash({ path: `${P}/.Trash-orvo` }), 'EINVAL'],
      ['an entry inside the trash', () => fs.trash({ path: `${P}/.Trash-orvo/files/x` }), 'EINVAL'],
      ['a missing entry', () => fs.trash({ path: `${P}/no-such-file` }), 'ENOENT'],
      ['a path out of the storage', () => fs.trash({ path: '/tmp/x' }), 'EINVAL'],
      [
        'restoring what is not an item',
        () => fs.restore({ id: `${P}/.Trash-orvo/files/../../w1` }),
        'EINVAL',
      ],
      ['restoring a missing item', () => fs.restore({ id: `${P}/.Trash-orvo/files/nothing` }), 'ENOENT'],
      ['purging what is not an item', () => fs.purge({ ids: [`${P}/.Trash-orvo/info`] }), 'EINVAL'],
      ['listing a folder that is not a volume root', () => fs.listTrash({ roots: [`${P}/w1`] }), 'EINVAL'],
    ] as const)('refuses %s', async (_what, call, code) => {
      await expectFailure(call(), code);
    });

    // Mounting needs root, so for other users the block is skipped rather than failed.
    describe.skipIf(!isRoot)('with another file system mounted inside the volume', () => {
      it('answers "unavailable" for an entry on it, never copies it, and leaves it where it was', async () => {
        const dir = work({ Mounted: {} });
        const mounted = join(dir.real, 'Mounted');
        // A tmpfs is a file system of its own, and a rename cannot cross from one to another. Only
        // copying could bring these entries into the trash, which is what must not happen.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', mounted]);
        try {
          writeTree(mounted, { 'far.txt': 'far', Folder: { 'in.txt': 'in' } });
          const inTrash = () =>
            ['files', 'info'].map((part) => {
              // Both folders are compared before and after, so an info file written ahead of the
              // failed move and left there would show. A folder that does not exist yet counts as
              // empty.
              const folder = join(trashReal(), part);
              return existsSync(folder) ? readdirSync(folder).sort() : [];
            });
          const before = inTrash();
          for (const name of ['far.txt', 'Folder']) {
            expect(await fs.trash({ path: `${dir.path}/Mounted/${name}` })).toEqual({ ended: 'unavailable' });
          }
          expect(readFileSync(join(mounted, 'far.txt'), 'utf8')).toBe('far');
          expect(readFileSync(join(mounted, 'Folder/in.txt'), 'utf8')).toBe('in');
          expect(inTrash()).toEqual(before);
          expect((await listed()).some((item) => item.originalPath?.startsWith(`${dir.path}/`))).toBe(false);
        } finally {
          // Runs even when an expectation fails, since a mount left in place would get in the way
          // of removing the sandbox.
          execFileSync('umount', [mounted]);
        }
      });
    });

    describe.skipIf(unprivilegedSkipReason() !== null)('as an unprivileged user', () => {
      // A function rather than a value, because `subject` is set only once `beforeAll` has run. A
      // subject lacking this side fails with a clear message instead of a call on undefined.
      const nobody = (): FileSystemPort => {
        if (!subject.unprivileged) throw new Error('this subject has no unprivileged side');
        return subject.unprivileged;
      };

      it('answers "unavailable" where the trash cannot be made, and leaves the entry', async () => {
        const dir = work({ 'f.txt': 'f' });
        // Anyone may change the entry's own folder, so the obstacle can only lie with the trash of
        // P, not with taking the entry out.
        chmodSync(dir.real, 0o777);
        expect(await nobody().trash({ path: `${dir.path}/f.txt` })).toEqual({ ended: 'unavailable' });
        expect(readFileSync(join(dir.real, 'f.txt'), 'utf8')).toBe('f');
      });

      it('answers "Permission denied" for an entry whose folder it may not change, and keeps no info file', async () => {
        const dir = work({ 'f.txt': 'f', Open: { 'g.txt': 'g' } }, OPEN_CARD);
        chmodSync(join(dir.real, 'Open'), 0o777);
        // Shows first that this user can use the trash of this card. The refusal that follows is
        // then about the folder of `f.txt`, since a rename needs write permission on the directory
        // it takes the entry from.
        expect(await nobody().trash({ path: `${dir.path}/Open/g.txt` })).toMatchObject({ ended: 'trashed' });
        const error = await expectFailure(nobody().trash({ path: `${dir.path}/f.txt` }), 'EACCES');
        expect(isPermissionDenied(error)).toBe(true);
        expect(readFileSync(join(dir.real, 'f.txt'), 'utf8')).toBe('f');
        const info = readdirSync(join(trashReal(OPEN_CARD), 'info'));
        // The exact list shows that nothing was kept for `f.txt`. It also relies on no earlier
        // case having left an info file in this card's trash.
        expect(info).toEqual(['g.txt.trashinfo']);
      });
    });
  });
}
