/*
 * Runs whole pastes on real storage and checks what each clash answer leaves on disk. `paste`
 * fills a clipboard, builds a context whose questions are answered from a prepared list, and
 * starts `pasteOperation`; the context writes down questions, toasts and progress texts for the
 * checks. The tests reuse the same folders and compare complete listings, so they hold only when
 * each starts from empty storage. The last one covers the check for free space, which comes before
 * any writing.
 */
import { existsSync, readdirSync, statfsSync, truncateSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { C, phoneStorageFixture, V } from '../../../host/testing/phoneStorageFixture';
import { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import type { ClashAnswer, ClashChoice } from './ClashAnswer';
import { ClipboardState } from './ClipboardState';
import { pasteOperation } from './pasteOperation';
import type { TransferContext } from './TransferContext';

const storage = phoneStorageFixture('orvo-clash-');
const { real, write, read, folder, names } = storage;

const file = (path: string): FsEntry => ({ path, kind: 'file' });
const dir = (path: string): FsEntry => ({ path, kind: 'directory' });

/** A paste's context answering its questions from a list, writing down questions, toasts and texts. */
function answering(answers: ClashAnswer[], clipboard = new ClipboardState()) {
  const questions: string[] = [];
  const toasts: string[] = [];
  const texts: string[] = [];
  // The same object goes into the context and is read by `changed`, so what the paste writes to it
  // is seen here; a copy would stay blank.
  const progress = { busy: false, progressText: '', doneCount: 0, totalCount: 0 };
  const ctx: TransferContext = {
    fs: storage.fs,
    clipboard,
    changes: new ChangeAccount(),
    progress,
    changed: () => {
      // A text is kept only when it differs from the last one, so redraws for counts alone add no
      // repeats.
      if (progress.progressText !== texts[texts.length - 1]) texts.push(progress.progressText);
    },
    askClash: async (question) => {
      questions.push(question);
      const answer = answers.shift();
      // The question is recorded before this throws, so one asked beyond the planned answers still
      // shows in `questions`.
      if (!answer) throw new Error(`not expected: ${question}`);
      return answer;
    },
    toast: (message) => toasts.push(message),
  };
  // `texts` is a function because it filters at the time of the call, after the paste has run; the
  // other two are the live arrays.
  return { ctx, questions, toasts, texts: () => texts.filter((t) => t !== '') };
}

const once = (choice: ClashChoice): ClashAnswer => ({ choice, applyToAll: false });
const forAll = (choice: ClashChoice): ClashAnswer => ({ choice, applyToAll: true });

/**
 * Returns with the paste already started but not finished: the files must be written before the
 * call, and `done` awaited before anything is checked.
 */
function paste(entries: FsEntry[], move: boolean, into: string, answers: ClashAnswer[]) {
  const clipboard = new ClipboardState();
  if (move) clipboard.cut(entries);
  else clipboard.copy(entries);
  const r = answering(answers, clipboard);
  return { r, done: pasteOperation(r.ctx, into) };
}

/** Three files in A that all exist in B with other content. */
function threeClashes() {
  for (const n of ['a.txt', 'b.txt', 'c.txt']) {
    // The contents name their side, "new" from A and "old" from B, so reading a file tells which
    // one survived.
    write(`${V}/A/${n}`, `new ${n}`);
    write(`${V}/B/${n}`, `old ${n}`);
  }
  return ['a.txt', 'b.txt', 'c.txt'].map((n) => file(`${V}/A/${n}`));
}

describe('"Keep both"', () => {
  it('pastes a copied file beside the one of its name as "name (1).ext", showing that target', async () => {
    write(`${V}/A/photo.jpg`, 'new');
    write(`${V}/B/photo.jpg`, 'old');
    const { r, done } = paste([file(`${V}/A/photo.jpg`)], false, `${V}/B`, [once('keepBoth')]);
    await done;
    expect(r.questions).toEqual(['File photo.jpg already exists. Do you want to override?']);
    expect(names(`${V}/B`)).toEqual(['photo (1).jpg', 'photo.jpg']);
    expect(read(`${V}/B/photo.jpg`)).toBe('old');
    expect(read(`${V}/B/photo (1).jpg`)).toBe('new');
    // The first text shown already has the numbered target, so the free name is settled before the
    // copy is announced.
    expect(r.texts()[0]).toBe(`Copying files ( 1/1 )\n\nFrom: ${V}/A/photo.jpg\n\nTo: ${V}/B/photo (1).jpg`);
  });

  it('makes a folder kept both "Album (1)", leaving the existing one as it was', async () => {
    write(`${V}/A/Album/new.jpg`, 'N');
    write(`${V}/B/Album/old.jpg`, 'O');
    const { done } = paste([dir(`${V}/A/Album`)], false, `${V}/B`, [once('keepBoth')]);
    await done;
    expect(names(`${V}/B`)).toEqual(['Album', 'Album (1)']);
    expect(names(`${V}/B/Album`)).toEqual(['old.jpg']);
    expect(names(`${V}/B/Album (1)`)).toEqual(['new.jpg']);
  });

  it.each([
    ['a file', false, () => file(`${V}/A/f.txt`), 'f (1).txt'],
    ['a folder', true, () => dir(`${V}/A/Box`), 'Box (1)'],
  ])(
    'duplicates %s copied into its own folder, while "Yes" and "No" leave it alone',
    async (_w, isDir, entry, copyName) => {
      if (isDir) write(`${V}/A/Box/in.txt`, 'in');
      else write(`${V}/A/f.txt`, 'keep');
      const before = names(`${V}/A`);
      // "Keep both" is tried last because it is the one answer that changes the folder; the other
      // two must leave the names as they were.
      for (const choice of ['replace', 'skip'] as const) {
        await paste([entry()], false, `${V}/A`, [once(choice)]).done;
        expect(names(`${V}/A`)).toEqual(before);
      }
      await paste([entry()], false, `${V}/A`, [once('keepBoth')]).done;
      // Sorted again because the copy may come first: "f (1).txt" sorts before "f.txt", as a space
      // precedes a dot, while "Box (1)" follows "Box".
      expect(names(`${V}/A`)).toEqual([...before, copyName].sort());
    },
  );

  it('leaves a file cut and pasted into its own folder where it is, whatever the answer', async () => {
    write(`${V}/A/f.txt`, 'keep');
    for (const choice of ['keepBoth', 'replace', 'skip'] as const) {
      await paste([file(`${V}/A/f.txt`)], true, `${V}/A`, [once(choice)]).done;
      // Even "Keep both" makes no second file here: the entry is moved, and its place is already
      // the target.
      expect(names(`${V}/A`)).toEqual(['f.txt']);
      expect(read(`${V}/A/f.txt`)).toBe('keep');
    }
  });

  it('moves a cut file kept both by one rename within the volume, to another volume by a copy', async () => {
    write(`${V}/A/f.txt`, 'same volume');
    write(`${V}/B/f.txt`, 'old');
    write(`${V}/A/g.txt`, 'card');
    write(`${C}/B/g.txt`, 'old');
    await paste([file(`${V}/A/f.txt`)], true, `${V}/B`, [once('keepBoth')]).done;
    await paste([file(`${V}/A/g.txt`)], true, `${C}/B`, [once('keepBoth')]).done;
    expect(read(`${V}/B/f (1).txt`)).toBe('same volume');
    expect(read(`${C}/B/g (1).txt`)).toBe('card');
    expect(read(`${V}/B/f.txt`)).toBe('old');
    expect(read(`${C}/B/g.txt`)).toBe('old');
    // An empty folder shows that both sources are gone, whichever way their bytes were carried
    // over.
    expect(readdirSync(real(`${V}/A`))).toEqual([]);
  });
});

describe('"Apply to all"', () => {
  it.each([
    ['replace', ['new a.txt', 'new b.txt', 'new c.txt'], ['a.txt', 'b.txt', 'c.txt']],
    ['skip', ['old a.txt', 'old b.txt', 'old c.txt'], ['a.txt', 'b.txt', 'c.txt']],
    [
      'keepBoth',
      ['old a.txt', 'old b.txt', 'old c.txt'],
      ['a (1).txt', 'a.txt', 'b (1).txt', 'b.txt', 'c (1).txt', 'c.txt'],
    ],
  ] as const)('answers all three clashes with one "%s"', async (choice, contents, listed) => {
    // Only one answer is supplied, so a second question would throw instead of passing unnoticed.
    const { r, done } = paste(threeClashes(), false, `${V}/B`, [forAll(choice)]);
    await done;
    expect(r.questions).toEqual(['File a.txt already exists. Do you want to override?']);
    expect(names(`${V}/B`)).toEqual(listed);
    // These are the plain names, so "keepBoth" expects the old contents here; its copies show in
    // the listing above as "a (1).txt" and so on.
    expect(['a.txt', 'b.txt', 'c.txt'].map((n) => read(`${V}/B/${n}`))).toEqual(contents);
  });

  it('answers files and folders alike, and only the clashes after it', async () => {
    write(`${V}/A/Music/new.mp3`, 'N');
    write(`${V}/B/Music/old.mp3`, 'O');
    const entries = [...threeClashes(), dir(`${V}/A/Music`)];
    // Four clashes take two questions: "No" covers a.txt alone, then the answer for b.txt also
    // settles c.txt and the Music folder. That is why the listing has no "a (1).txt".
    const { r, done } = paste(entries, false, `${V}/B`, [once('skip'), forAll('keepBoth')]);
    await done;
    expect(r.questions).toHaveLength(2);
    expect(names(`${V}/B`)).toEqual([
      'Music',
      'Music (1)',
      'a.txt',
      'b (1).txt',
      'b.txt',
      'c (1).txt',
      'c.txt',
    ]);
  });

  it('is not carried over to the next paste', async () => {
    const first = paste(threeClashes(), false, `${V}/B`, [forAll('replace')]);
    await first.done;
    write(`${V}/A/a.txt`, 'newer');
    // After the first paste B holds "new a.txt" and the source now reads "newer". A remembered
    // "replace" would bring "newer" across without asking.
    const second = paste([file(`${V}/A/a.txt`)], false, `${V}/B`, [once('skip')]);
    await second.done;
    expect(second.r.questions).toEqual(['File a.txt already exists. Do you want to override?']);
    expect(read(`${V}/B/a.txt`)).toBe('new a.txt');
  });

  it('"No" for all keeps every cut source that clashed and moves the rest', async () => {
    // free.txt has no namesake in B, so the answer for all does not touch it and it is moved as
    // usual.
    const entries = [...threeClashes(), file(`${V}/A/free.txt`)];
    write(`${V}/A/free.txt`, 'free');
    const { done } = paste(entries, true, `${V}/B`, [forAll('skip')]);
    await done;
    expect(names(`${V}/A`)).toEqual(['a.txt', 'b.txt', 'c.txt']);
    expect(read(`${V}/B/free.txt`)).toBe('free');
    expect(existsSync(real(`${V}/A/free.txt`))).toBe(false);
  });
});

describe('room first', () => {
  it('refuses a copy larger than the free space before writing, telling both sizes, and stops the paste', async () => {
    write(`${V}/A/next.txt`, 'next');
    folder(`${V}/B`);
    const { bavail, bsize } = statfsSync(real(V));
    // A file with a hole: as long as the free space and 1 GiB more, taking no room itself.
    writeFileSync(real(`${V}/A/huge.bin`), '');
    // `bavail` times `bsize` is the free space in bytes. The extra 1 GiB keeps the file too large
    // even if a little space is freed before the paste measures it.
    truncateSync(real(`${V}/A/huge.bin`), Number(bavail) * Number(bsize) + 1024 ** 3);
    // No answers are needed, since nothing in B clashes. The small second file would fit, so
    // finding B empty shows that the refusal ends the whole paste and not just the one entry.
    const { r, done } = paste([file(`${V}/A/huge.bin`), file(`${V}/A/next.txt`)], false, `${V}/B`, []);
    await done;
    expect(r.toasts).toHaveLength(1);
    // The needed size is above 1 GiB by construction, so it never reads in MB, while the free
    // space may.
    expect(r.toasts[0]).toMatch(/^Not enough space: needs \d+\.\d\d (GB|TB), \d+\.\d\d (MB|GB|TB) free$/);
    expect(readdirSync(real(`${V}/B`))).toEqual([]);
  });
});
