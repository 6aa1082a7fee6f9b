/*
 * Runs pasteOperation against a host file system laid out as phone storage and checks the files
 * left on disk, the texts shown, the questions asked and the messages told. A test writes its
 * files by phone path, fills the clipboard with `clip`, builds a context with `recorder`, pastes,
 * and then compares `snapshot` or `read` with what it expects. Wrappers around the file system log
 * its calls, keep their promises, or disturb a transfer midway. The clipboard `board` and the file
 * system `fs` are shared by the tests and set again before each one, so `clip` has to run before
 * the paste and after that reset. The failure groups at the end run only when `isRoot` holds, and
 * some of them drop the process to an unprivileged user for the length of the paste.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeFileSystem } from '../../../host/fs/NodeFileSystem';
import { C, isRoot, phoneStorageFixture, V } from '../../../host/testing/phoneStorageFixture';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { Cancellation } from '../Cancellation';
import { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import type { ClashAnswer } from './ClashAnswer';
import { ClipboardState } from './ClipboardState';
import { pasteOperation } from './pasteOperation';
import type { TransferContext } from './TransferContext';

/**
 * The helpers taken from this take phone paths; `real` turns one into the host path that direct
 * node:fs calls need.
 */
const storage = phoneStorageFixture('orvo-paste-');
const { real, write, read, folder, immutable, smallVolume } = storage;
/**
 * Unset until beforeEach runs, so it can be used inside a test but not while the describe blocks
 * are being collected.
 */
let fs: NodeFileSystem;
/** The clipboard each recorder's context pastes unless it is given another. */
let board: ClipboardState;

const dirEntry = (path: string): FsEntry => ({ path, kind: 'directory' });
const fileEntry = (path: string): FsEntry => ({ path, kind: 'file' });

/** Every path below a phone folder, relative to it, sorted, with file contents. */
function snapshot(path: string): string[] {
  // A folder gives "/Sub/" and a file "/Sub/one.txt=1", so a single array comparison covers names,
  // nesting and contents, and an empty folder still shows.
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const r = `${rel}/${name.name}`;
      // A symbolic link is not a directory to this check, so it would be read as a file; a link to
      // a folder would make the read throw. The trees given to this helper therefore must not hold
      // such links.
      if (name.isDirectory()) {
        out.push(`${r}/`);
        walk(join(dir, name.name), r);
      } else {
        // Cut to 20 characters to keep failure output short, so two files that differ only after
        // that point look alike here. Tests that need the whole content of a large file compare
        // its bytes themselves.
        out.push(`${r}=${readFileSync(join(dir, name.name), 'utf8').slice(0, 20)}`);
      }
    }
  };
  walk(real(path), '');
  // The order in which a directory lists its names is not fixed, so the result is sorted. Sorting
  // goes by character code: "/Live/" comes before "/other.mp3=other" because capitals precede
  // small letters.
  return out.sort();
}

/** A transfer context that records what the screen would show and answers questions from a list. */
function recorder(
  port: FileSystemPort,
  answers: (boolean | ClashAnswer)[] = [],
  cancelOn?: RegExp,
  clipboard: ClipboardState = board,
) {
  // Shared between the context, whose `signal` the paste looks at, and `changed` below, which is
  // what triggers it.
  const signal = new Cancellation();
  const shown: { text: string; done: number; total: number; busy: boolean }[] = [];
  const questions: string[] = [];
  const toasts: string[] = [];
  const progress = { busy: false, progressText: '', doneCount: 0, totalCount: 0 };
  const ctx: TransferContext = {
    fs: port,
    clipboard,
    changes: new ChangeAccount(),
    progress,
    signal,
    changed: () => {
      // Cancelling happens inside the screen update, while the paste is running. With the pattern
      // for "files ( 1/" the cancel lands as soon as the first file's counter is shown.
      if (cancelOn?.test(progress.progressText)) signal.cancel();
      const last = shown[shown.length - 1];
      // Records a state only when the text or the busy flag differs from the last one, so `done`
      // and `total` in a record are those at the moment its text first appeared. With nothing
      // recorded yet, `last` is undefined and the first call is recorded.
      if (last?.text !== progress.progressText || last.busy !== progress.busy) {
        shown.push({
          text: progress.progressText,
          done: progress.doneCount,
          total: progress.totalCount,
          busy: progress.busy,
        });
      }
    },
    askClash: async (message) => {
      questions.push(message);
      // Answers are used up in order, and a question beyond the list counts as "No". An unexpected
      // extra question therefore skips its entry instead of hanging the test, and it still shows
      // up in `questions`.
      const answer = answers.shift() ?? false;
      if (typeof answer !== 'boolean') return answer;
      // A plain boolean stands for one question alone; a test that wants "Keep both" or an answer
      // for the rest passes a whole ClashAnswer.
      return { choice: answer ? 'replace' : 'skip', applyToAll: false };
    },
    toast: (message) => toasts.push(message),
  };
  /** The texts shown, each once while it stayed. */
  const texts = () =>
    shown.map((s) => s.text).filter((t, i, all) => t !== '' && (i === 0 || all[i - 1] !== t));
  return { ctx, progress, shown, texts, questions, toasts };
}

/** The file system with the promise of every call it answers kept in `calls`. */
function tracked(port: FileSystemPort, calls: Promise<unknown>[]): FileSystemPort {
  return new Proxy(port, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Called on the file system itself and not on the proxy, so calls a method makes on its
        // own object are not recorded; the list holds what the paste asked for.
        const answer = value.apply(target, args);
        // The promise is kept but also returned unchanged, so the paste still sees the result or
        // the failure itself.
        if (answer instanceof Promise) calls.push(answer);
        return answer;
      };
    },
  });
}

/** Resolves once every call in `calls` has ended and a whole turn of the event loop began no other. */
async function quiet(calls: Promise<unknown>[]): Promise<void> {
  // Starting at -1 forces at least one round, even with no calls. If 5 calls were seen and a sixth
  // began while waiting, the lengths 5 and 6 differ and another round runs.
  for (let seen = -1; seen !== calls.length; ) {
    seen = calls.length;
    // allSettled is needed because a refused call rejects, and that must not end the wait before
    // the other calls are done.
    await Promise.allSettled(calls);
    // Gives callbacks that are already due a chance to begin a further call before the length is
    // compared again.
    await new Promise((done) => setImmediate(done));
  }
}

/** The file system with every call's name and first path written down, in order. */
function logged(port: FileSystemPort, log: string[]): FileSystemPort {
  return new Proxy(port, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (options: { path?: string; to?: string; a?: string }) => {
        // Takes the first of `path`, `to` and `a` that is present: a transfer is logged with its
        // target, sameFile with the first folder it compares, and a call with none of them, such
        // as room, with an empty path.
        log.push(`${String(key)} ${options?.path ?? options?.to ?? options?.a ?? ''}`);
        // Passes on one options argument, and runs on the file system itself, so steps inside one
        // transfer are not logged as separate calls.
        return value.call(target, options);
      };
    },
  });
}

function clip(entries: FsEntry[], move: boolean) {
  if (move) board.cut(entries);
  else board.copy(entries);
}

beforeEach(() => {
  fs = storage.fs;
  // A fresh clipboard keeps entries or a cut mark left by one test from reaching the next.
  board = new ClipboardState();
  clip([], false);
});

describe('the clipboard a paste is given', () => {
  // The second clipboard is marked as cut and holds another file, so both a mixed-up list and a
  // mixed-up mark would show: b.txt would be pasted, or a.pdf would vanish from its folder.
  it('pastes the entries of the clipboard in its context and empties that one alone', async () => {
    write(`${V}/Download/a.pdf`, 'A');
    write(`${V}/Download/b.txt`, 'B');
    folder(`${V}/Documents`);
    const other = new ClipboardState();
    other.cut([fileEntry(`${V}/Download/b.txt`)]);
    const given = new ClipboardState();
    given.copy([fileEntry(`${V}/Download/a.pdf`)]);
    const r = recorder(fs, [], undefined, given);

    await pasteOperation(r.ctx, `${V}/Documents`);

    expect(snapshot(`${V}/Documents`)).toEqual(['/a.pdf=A']);
    expect(read(`${V}/Download/a.pdf`)).toBe('A');
    expect(read(`${V}/Download/b.txt`)).toBe('B');
    expect(given.items).toEqual([]);
    expect(other.items.map((e) => e.path)).toEqual([`${V}/Download/b.txt`]);
    expect(other.move).toBe(true);
  });
});

describe('copying', () => {
  it('copies two files without asking, counting ( 1/2 ) and ( 2/2 ), and empties the clipboard', async () => {
    write(`${V}/Download/a.pdf`, 'A');
    write(`${V}/Download/b.txt`, 'B');
    folder(`${V}/Documents`);
    clip([fileEntry(`${V}/Download/a.pdf`), fileEntry(`${V}/Download/b.txt`)], false);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/Documents`);

    expect(r.questions).toEqual([]);
    expect(r.texts()).toEqual([
      `Copying files ( 1/2 )\n\nFrom: ${V}/Download/a.pdf\n\nTo: ${V}/Documents/a.pdf`,
      `Copying files ( 2/2 )\n\nFrom: ${V}/Download/b.txt\n\nTo: ${V}/Documents/b.txt`,
    ]);
    // The first state shown has to be busy already, before there is any text, because copyFiles
    // sets the flag ahead of its first `changed`.
    expect(r.shown[0].busy).toBe(true);
    expect(r.progress.busy).toBe(false);
    expect(read(`${V}/Documents/a.pdf`)).toBe('A');
    expect(read(`${V}/Documents/b.txt`)).toBe('B');
    expect(read(`${V}/Download/a.pdf`)).toBe('A');
    expect(board.items).toEqual([]);
    expect(board.move).toBe(false);
  });

  // The total starts at 1 for the one clipboard entry and is expected to reach 3 with the two
  // files inside. pasteFolder does not raise the done count for the folder itself, so the count
  // stops at 2 of 3.
  it('recreates a folder tree under the target, subfolder first, counting ( 1/3 ) and ( 2/3 )', async () => {
    write(`${V}/Src/Sub/one.txt`, '1');
    write(`${V}/Src/Sub/two.txt`, '2');
    folder(`${V}/Dest`);
    clip([dirEntry(`${V}/Src`)], false);
    const log: string[] = [];
    const r = recorder(logged(fs, log));

    await pasteOperation(r.ctx, `${V}/Dest`);

    const counters = r.texts().map((t) => t.split('\n')[0]);
    expect(counters).toEqual(['Copying files ( 1/3 )', 'Copying files ( 2/3 )']);
    expect(r.progress.totalCount).toBe(3);
    expect(r.progress.doneCount).toBe(2);
    expect(snapshot(`${V}/Dest`)).toEqual(['/Src/', '/Src/Sub/', '/Src/Sub/one.txt=1', '/Src/Sub/two.txt=2']);
    // The whole folder goes in one transfer of the platform, which makes each folder first.
    const writes = log.filter((l) => /^(mkdir|copyFile|transfer) /.test(l));
    expect(writes).toEqual([`transfer ${V}/Dest/Src`]);
  });

  // The question comes from pasteFile when stat finds something at the target that is not a
  // folder. "No" returns 'skipped' before any transfer, which is why the old content survives.
  it.each([
    [true, 'new'],
    [false, 'old'],
  ])('asks before replacing an existing file; answered %s the target holds %s', async (answer, expected) => {
    write(`${V}/A/f.txt`, 'new');
    write(`${V}/B/f.txt`, 'old');
    clip([fileEntry(`${V}/A/f.txt`)], false);
    const r = recorder(fs, [answer]);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(r.questions).toEqual(['File f.txt already exists. Do you want to override?']);
    expect(read(`${V}/B/f.txt`)).toBe(expected);
    expect(board.items).toEqual([]);
  });

  // One answer is enough: the question is put for the top folder, and song.mp3 inside it is
  // replaced without a second one. A further question would be listed in `questions` and fail the
  // first check.
  it('merges a folder into one of the same name on "Yes": missing folders made, same names replaced, others kept', async () => {
    write(`${V}/A/Music/song.mp3`, 'new song');
    write(`${V}/A/Music/Live/live.mp3`, 'live');
    write(`${V}/B/Music/song.mp3`, 'old song');
    write(`${V}/B/Music/other.mp3`, 'other');
    clip([dirEntry(`${V}/A/Music`)], false);
    const r = recorder(fs, [true]);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(r.questions).toEqual(['Folder Music already exists. Do you want to override?']);
    expect(snapshot(`${V}/B/Music`)).toEqual([
      '/Live/',
      '/Live/live.mp3=live',
      '/other.mp3=other',
      '/song.mp3=new song',
    ]);
  });

  // 'skipped' does not end the loop in copyFiles, which breaks only on 'cancelled' and 'noRoom'.
  // Source removal requires 'copied', so the cut Music folder stays while note.txt is moved.
  it('skips a folder of a taken name on "No" and goes on with the next entry', async () => {
    write(`${V}/A/Music/song.mp3`, 'new song');
    write(`${V}/A/note.txt`, 'note');
    write(`${V}/B/Music/song.mp3`, 'old song');
    clip([dirEntry(`${V}/A/Music`), fileEntry(`${V}/A/note.txt`)], true);
    const r = recorder(fs, [false]);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(snapshot(`${V}/B`)).toEqual(['/Music/', '/Music/song.mp3=old song', '/note.txt=note']);
    expect(read(`${V}/A/Music/song.mp3`)).toBe('new song');
    expect(existsSync(real(`${V}/A/note.txt`))).toBe(false);
  });

  // The four cases take different ways to the same end. "No" returns early; "Yes" for a move stops
  // at pasteFile's same-file check, before a removal could delete the only copy; "Yes" for a copy
  // relies on the transfer copying nothing when source and target are one file.
  it.each([
    [true, 'copy'],
    [false, 'copy'],
    [true, 'move'],
    [false, 'move'],
  ])('pasting a file into its own folder answered %s (%s) leaves it as it was', async (answer, mode) => {
    write(`${V}/A/f.txt`, 'keep me');
    clip([fileEntry(`${V}/A/f.txt`)], mode === 'move');
    const r = recorder(fs, [answer]);

    await pasteOperation(r.ctx, `${V}/A`);

    expect(r.questions).toEqual(['File f.txt already exists. Do you want to override?']);
    expect(snapshot(`${V}/A`)).toEqual(['/f.txt=keep me']);
  });

  // The target folder A is not Pics or below it, so the into-itself check lets this pass. What
  // protects the folder is the later comparison of target and source, which returns 'same' for a
  // move and so keeps removeMoved away from it.
  it('pasting a folder onto itself and answering "Yes" copies nothing and, for a move, deletes nothing', async () => {
    write(`${V}/A/Pics/p.jpg`, 'pic');
    clip([dirEntry(`${V}/A/Pics`)], true);
    const r = recorder(fs, [true]);

    await pasteOperation(r.ctx, `${V}/A`);

    expect(r.questions).toEqual(['Folder Pics already exists. Do you want to override?']);
    expect(snapshot(`${V}/A`)).toEqual(['/Pics/', '/Pics/p.jpg=pic']);
  });
});

describe('moving', () => {
  it('moves a cut file to another volume by a copy, then removes it with "Please Wait..." showing', async () => {
    write(`${V}/A/f.txt`, 'F');
    folder(`${C}/B`);
    clip([fileEntry(`${V}/A/f.txt`)], true);
    const log: string[] = [];
    const r = recorder(logged(fs, log));

    await pasteOperation(r.ctx, `${C}/B`);

    expect(r.texts()).toEqual([
      `Moving files ( 1/1 )\n\nFrom: ${V}/A/f.txt\n\nTo: ${C}/B/f.txt`,
      'Please Wait...',
    ]);
    expect(read(`${C}/B/f.txt`)).toBe('F');
    expect(existsSync(real(`${V}/A/f.txt`))).toBe(false);
    // indexOf gives -1 for a missing call, so the copy is first checked to have happened at all;
    // otherwise a remove at position 0 would pass as coming after it.
    const copyAt = log.indexOf(`transfer ${C}/B/f.txt`);
    const removeAt = log.indexOf(`remove ${V}/A/f.txt`);
    expect(copyAt).toBeGreaterThanOrEqual(0);
    expect(removeAt).toBeGreaterThan(copyAt);
    expect(board.move).toBe(false);
  });

  it('moves cut entries within their volume by one rename each, counting ( 1/2 ) and ( 2/2 ), removing nothing', async () => {
    for (let i = 0; i < 30; i++) write(`${V}/A/Album/p${i}.jpg`, `${i}`);
    write(`${V}/A/f.txt`, 'F');
    folder(`${V}/B`);
    // A rename keeps the inode number, while a copy would get a new one. Finding the same number
    // at the target shows that the folder itself was moved.
    const album = lstatSync(real(`${V}/A/Album`)).ino;
    clip([dirEntry(`${V}/A/Album`), fileEntry(`${V}/A/f.txt`)], true);
    const log: string[] = [];
    const r = recorder(logged(fs, log));

    await pasteOperation(r.ctx, `${V}/B`);

    // The folder counts as one entry of two although it holds 30 files, since a rename does not go
    // through them one by one.
    expect(r.texts()).toEqual([
      `Moving files ( 1/2 )\n\nFrom: ${V}/A/Album\n\nTo: ${V}/B/Album`,
      `Moving files ( 2/2 )\n\nFrom: ${V}/A/f.txt\n\nTo: ${V}/B/f.txt`,
    ]);
    expect(lstatSync(real(`${V}/B/Album`)).ino).toBe(album);
    expect(readdirSync(real(`${V}/B/Album`))).toHaveLength(30);
    expect(readdirSync(real(`${V}/A`))).toEqual([]);
    expect(log.filter((l) => l.startsWith('remove'))).toEqual([]);
  });

  it('moves a folder with all it holds', async () => {
    write(`${V}/A/Tree/x/y.txt`, 'Y');
    write(`${V}/A/Tree/z.txt`, 'Z');
    folder(`${V}/B`);
    clip([dirEntry(`${V}/A/Tree`)], true);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(snapshot(`${V}/B`)).toEqual(['/Tree/', '/Tree/x/', '/Tree/x/y.txt=Y', '/Tree/z.txt=Z']);
    expect(existsSync(real(`${V}/A/Tree`))).toBe(false);
  });

  // The answer must protect both sides: the target is not replaced, and the source is not removed
  // although the clipboard is a cut.
  it('keeps a cut file whose replace question was answered "No"', async () => {
    write(`${V}/A/f.txt`, 'new');
    write(`${V}/B/f.txt`, 'old');
    clip([fileEntry(`${V}/A/f.txt`)], true);

    await pasteOperation(recorder(fs, [false]).ctx, `${V}/B`);

    expect(read(`${V}/A/f.txt`)).toBe('new');
    expect(read(`${V}/B/f.txt`)).toBe('old');
  });

  // The texts Alias/f.txt and Docs/f.txt differ, so only the comparison on disk can tell that they
  // are one file. If that were missed, answering "Yes" to a move could remove the file after
  // "copying" it onto itself.
  it('neither truncates nor deletes a file moved onto itself through a linked folder', async () => {
    write(`${V}/Docs/f.txt`, 'precious');
    symlinkSync('Docs', real(`${V}/Alias`));
    clip([fileEntry(`${V}/Docs/f.txt`)], true);
    const r = recorder(fs, [true]);

    await pasteOperation(r.ctx, `${V}/Alias`);

    expect(r.questions).toEqual(['File f.txt already exists. Do you want to override?']);
    expect(read(`${V}/Docs/f.txt`)).toBe('precious');
    expect(r.toasts).toEqual([]);
  });
});

describe('cancel', () => {
  it.each([
    ['copy', false],
    ['move', true],
  ])(
    'stops a %s after the file being copied, keeping every source and each copied file whole',
    async (_, move) => {
      // More small files than the host copies in one slice of its work, so a cancel lands midway.
      const count = 3000;
      for (let i = 0; i < count; i++) write(`${V}/A/Big/f${i}.txt`, `file ${i}`);
      write(`${V}/A/next.txt`, 'next');
      // Onto another volume, where a move copies.
      const B = `${C}/B`;
      folder(B);
      const source = snapshot(`${V}/A`);
      clip([dirEntry(`${V}/A/Big`), fileEntry(`${V}/A/next.txt`)], move);
      // The pattern needs the slash straight after the 1, so it matches "( 1/3002)"-like counters
      // for both "Copying" and "Moving" but not "( 11/".
      const r = recorder(fs, [], /files \( 1\//);

      await pasteOperation(r.ctx, B);

      // Holds for the move as well: a source is removed only after its whole entry came back as
      // 'copied', and a cancelled folder does not.
      expect(snapshot(`${V}/A`)).toEqual(source);
      const copied = snapshot(`${B}/Big`);
      expect(copied.length).toBeGreaterThanOrEqual(1);
      expect(copied.length).toBeLessThan(count);
      // Which files got across depends on the order the folder was read, so each copied line is
      // looked up in the source listing. A line such as "/f7.txt=file 7" becomes "/Big/f7.txt=file
      // 7", and the contents are shorter than 20 characters, so a half-written file would not
      // match.
      for (const item of copied) expect(source).toContain(`/Big${item}`);
      expect(existsSync(real(`${B}/next.txt`))).toBe(false);
      expect(r.texts()).not.toContain('Please Wait...');
      expect(r.progress.busy).toBe(false);
      expect(board.items).toEqual([]);
    },
  );
});

describe('a folder pasted into itself', () => {
  // The alias case cannot be told from its text, because Alias/Sub does not begin with A; it is
  // found when the parent Alias turns out to be A on disk. The case with runs of "/" must be
  // caught although the text is not written like the source.
  it.each([
    ['into itself', `${V}/A`, '/other.txt=O'],
    ['into a folder below it', `${V}/A/Sub`, '/Sub/other.txt=O'],
    ['into itself through a linked alias', `${V}/Alias/Sub`, '/Sub/other.txt=O'],
    ['with runs of "/" in the target', `${V}//A//Sub/`, '/Sub/other.txt=O'],
  ])('is refused %s before anything is written, and the paste goes on', async (_, dest, pastedNext) => {
    write(`${V}/A/Sub/f.txt`, 'F');
    write(`${V}/other.txt`, 'O');
    symlinkSync('A', real(`${V}/Alias`));
    const before = snapshot(`${V}/A`);
    clip([dirEntry(`${V}/A`), fileEntry(`${V}/other.txt`)], true);
    // "Yes" is ready for two questions, so a folder that stays out was kept out by the refusal and
    // not by an unanswered question.
    const r = recorder(fs, [true, true]);

    await pasteOperation(r.ctx, dest);

    expect(r.toasts).toEqual(['Cannot paste a folder into itself!!!']);
    expect(snapshot(`${V}/A`)).toEqual([...before, pastedNext].sort());
    expect(existsSync(real(`${V}/other.txt`))).toBe(false);
    expect(r.progress.busy).toBe(false);
  });

  it('is judged by asking the disk about folders of the storage only, never about those above it', async () => {
    write(`${V}/A/f.txt`, 'F');
    folder(`${V}/B/C`);
    clip([dirEntry(`${V}/A`)], false);
    const log: string[] = [];

    await pasteOperation(recorder(logged(fs, log)).ctx, `${V}/B/C`);

    // Cuts the 9 characters of "sameFile " and leaves the path. The exact list also fixes the
    // order, from the target folder upwards, with the loop ending before the folders in
    // ABOVE_VOLUMES.
    const asked = log.filter((line) => line.startsWith('sameFile ')).map((line) => line.slice(9));
    expect(asked).toEqual([`${V}/B/C`, `${V}/B`, V]);
    expect(read(`${V}/B/C/A/f.txt`)).toBe('F');
  });
});

describe('a cut folder whose target reaches into it through a link', () => {
  // isIntoItself does not catch these: the target folder and its parents are neither A by text nor
  // A on disk, since the links lead to A/Sub. The refusal has to come from the transfer, which
  // compares the folders it really writes into, and arrives as a failure that pasteFolder turns
  // into the message.
  it.each([
    ['the target folder is a link to a folder below it', `${V}/Shortcut`, []],
    ['the folder of its name in the target is a link below it', `${V}/B`, [true]],
  ])('is refused when %s, and everything stays', async (_, dest, answers) => {
    write(`${V}/A/top.txt`, 'T');
    write(`${V}/A/Sub/f.txt`, 'F');
    symlinkSync('A/Sub', real(`${V}/Shortcut`));
    folder(`${V}/B`);
    // A relative link is resolved from the folder that holds it, so from inside B it goes up one
    // level and down to A/Sub. This keeps the links within the storage wherever that lies on the
    // host.
    symlinkSync('../A/Sub', real(`${V}/B/A`));
    const before = snapshot(`${V}/A`);
    clip([dirEntry(`${V}/A`)], true);
    const r = recorder(fs, answers);

    await pasteOperation(r.ctx, dest);

    expect(r.toasts).toEqual(['Cannot paste a folder into itself!!!']);
    expect(snapshot(`${V}/A`)).toEqual(before);
    expect(r.progress.busy).toBe(false);
  });

  // The trouble shows only below the top: B/A is a folder of its own, but its Sub leads to
  // A/Other, so merging Sub would write into the tree being moved. Comparing just the two top
  // folders would miss it.
  it('keeps a cut folder when a merged subfolder is a link into another of its folders', async () => {
    write(`${V}/A/top.txt`, 'T');
    write(`${V}/A/Sub/f.txt`, 'F');
    write(`${V}/A/Other/o.txt`, 'O');
    folder(`${V}/B/A`);
    symlinkSync('../../A/Other', real(`${V}/B/A/Sub`));
    const before = snapshot(`${V}/A`);
    clip([dirEntry(`${V}/A`)], true);
    const r = recorder(fs, [true]);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(r.toasts).toEqual(['Cannot paste a folder into itself!!!']);
    expect(snapshot(`${V}/A`)).toEqual(before);
    expect(r.progress.busy).toBe(false);
  });

  // Here f.txt is its own target through the link. Removing A after the merge would delete the one
  // real copy, so the whole cut folder is kept, including top.txt, which had a proper target.
  it('keeps a cut folder when a merged subfolder is the same folder as its source', async () => {
    write(`${V}/A/top.txt`, 'T');
    write(`${V}/A/Sub/f.txt`, 'F');
    folder(`${V}/B/A`);
    symlinkSync('../../A/Sub', real(`${V}/B/A/Sub`));
    clip([dirEntry(`${V}/A`)], true);
    const r = recorder(fs, [true]);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(read(`${V}/A/Sub/f.txt`)).toBe('F');
    expect(read(`${V}/B/A/Sub/f.txt`)).toBe('F');
    expect(read(`${V}/A/top.txt`)).toBe('T');
  });
});

describe('a copied folder whose target reaches into it through a link', () => {
  // For a copy no source is removed, yet the refusal is still needed: the written files would land
  // inside the tree being read and change the source.
  it('is refused before anything is written when the target folder is a link to its subfolder', async () => {
    write(`${V}/A/top.txt`, 'T');
    write(`${V}/A/Sub/f.txt`, 'F');
    symlinkSync('A/Sub', real(`${V}/L`));
    const before = snapshot(`${V}/A`);
    clip([dirEntry(`${V}/A`)], false);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/L`);

    expect(r.toasts).toEqual(['Cannot paste a folder into itself!!!']);
    expect(snapshot(`${V}/A`)).toEqual(before);
    expect(r.progress.busy).toBe(false);
  });
});

// "AB" starts with "A" as plain text, so a check by bare prefix would refuse this paste; the
// comparison has to respect whole path parts.
it("pastes a folder into a sibling whose name begins with the folder's name", async () => {
  write(`${V}/A/f.txt`, 'F');
  folder(`${V}/AB`);
  clip([dirEntry(`${V}/A`)], false);
  const r = recorder(fs);

  await pasteOperation(r.ctx, `${V}/AB`);

  expect(r.toasts).toEqual([]);
  expect(snapshot(`${V}/AB`)).toEqual(['/A/', '/A/f.txt=F']);
});

it.each([
  ['copied', false],
  ['cut', true],
])(
  'skips a %s entry whose name is not UTF-8 with one message naming it, and pastes the rest',
  async (_what, move) => {
    write(`${V}/A/plain.txt`, 'plain');
    // "café.txt" from a system whose names are not UTF-8: \xff\xfe where "é" was.
    const odd = Buffer.concat([
      Buffer.from(`${real(`${V}/A`)}/caf`),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('.txt'),
    ]);
    writeFileSync(odd, 'odd');
    folder(`${V}/B`);
    const oddPath = `${V}/A/caf\udcff\udcfe.txt`;
    clip([fileEntry(oddPath), fileEntry(`${V}/A/plain.txt`)], move);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(r.toasts).toEqual([`Skipped ${V}/A/caf\ufffd\ufffd.txt: its name is not valid UTF-8`]);
    expect(snapshot(`${V}/B`)).toEqual(['/plain.txt=plain']);
    // Read through the byte path, since the text form does not lead to this file. It must survive
    // the cut too: the skip continues the loop before removal is reached.
    expect(readFileSync(odd, 'utf8')).toBe('odd');
  },
);

describe('a paste into a volume root', () => {
  it.each([`${V}/`, `${C}/`])('names the pasted entries in %s with one "/"', async (root) => {
    write(`${V}/A/a.txt`, 'a');
    write(`${V}/A/Box/b.txt`, 'b');
    clip([fileEntry(`${V}/A/a.txt`), dirEntry(`${V}/A/Box`)], false);
    const r = recorder(fs);
    const created: string[] = [];
    // Collects what the paste reports as created, which must be the two pasted entries and not
    // also the file inside Box. A root that ends in "/" joined with another "/" would show here as
    // a doubled slash.
    r.ctx.changes.listen((change) => {
      if (change.kind === 'created') created.push(...change.paths);
    });

    await pasteOperation(r.ctx, root);

    expect(r.toasts).toEqual([]);
    expect(created.sort()).toEqual([`${root}Box`, `${root}a.txt`]);
    expect(r.texts().join('\n')).not.toContain('//');
    expect(read(`${root}a.txt`)).toBe('a');
  });
});

// These cases lean on `smallVolume` and `immutable` from the fixture and are left out where
// `isRoot` is false.
describe.skipIf(!isRoot)('failures during a paste', () => {
  const big = Buffer.alloc(2 * 1024 * 1024, 7);

  it('refuses a cut file that does not fit before writing, keeping the old target and the source, and stops', async () => {
    write(`${V}/A/big.bin`, big);
    write(`${V}/A/small.txt`, 'small');
    smallVolume(`${V}/Card`);
    write(`${V}/Card/big.bin`, 'old target');
    clip([fileEntry(`${V}/A/big.bin`), fileEntry(`${V}/A/small.txt`)], true);
    const r = recorder(fs, [true]);

    await pasteOperation(r.ctx, `${V}/Card`);

    // One message, because the room check covers the paste as a whole and returns before the loop.
    // That is also why small.txt stays in place, though it would fit by itself.
    expect(r.toasts).toHaveLength(1);
    expect(r.toasts[0]).toMatch(/^Not enough space: needs 2\.00 MB, \d+\.\d\d (KB|MB) free$/);
    expect(snapshot(`${V}/Card`)).toEqual(['/big.bin=old target']);
    expect(readFileSync(real(`${V}/A/big.bin`)).equals(big)).toBe(true);
    expect(read(`${V}/A/small.txt`)).toBe('small');
    expect(r.progress.busy).toBe(false);
    expect(board.items).toEqual([]);
  });

  it.each([
    ['copied', false],
    ['cut', true],
  ])(
    'refuses %s files that fit one by one but not together, writing none of them and telling the whole need',
    async (_what, move) => {
      // Three 400 KiB files on a 1 MiB card: each fits, and two would, but not the three.
      const part = Buffer.alloc(400 * 1024, 3);
      for (const name of ['a.bin', 'b.bin', 'c.bin']) write(`${V}/A/${name}`, part);
      write(`${V}/A/Box/d.txt`, 'd');
      smallVolume(`${V}/Card`);
      clip(
        [
          fileEntry(`${V}/A/a.bin`),
          fileEntry(`${V}/A/b.bin`),
          dirEntry(`${V}/A/Box`),
          fileEntry(`${V}/A/c.bin`),
        ],
        move,
      );
      const r = recorder(fs);

      await pasteOperation(r.ctx, `${V}/Card`);

      // Three files of 100 blocks each, the folder and its file a block each.
      expect(r.toasts).toEqual([
        `Not enough space: needs ${((303 * 4096) / 1024 / 1024).toFixed(2)} MB, 1.00 MB free`,
      ]);
      // Being empty shows that the sum was checked before the first write; checking file by file
      // would have left a.bin and b.bin on the card.
      expect(readdirSync(real(`${V}/Card`))).toEqual([]);
      expect(readdirSync(real(`${V}/A`)).sort()).toEqual(['Box', 'a.bin', 'b.bin', 'c.bin']);
      expect(r.progress.busy).toBe(false);
    },
  );

  it('refuses a cut folder that does not fit before writing anything of it, keeping it whole', async () => {
    write(`${V}/A/Tree/a.txt`, 'a');
    write(`${V}/A/Tree/big.bin`, big);
    smallVolume(`${V}/Card`);
    clip([dirEntry(`${V}/A/Tree`)], true);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/Card`);

    expect(r.toasts).toHaveLength(1);
    expect(r.toasts[0]).toMatch(/^Not enough space: needs 2\.\d\d MB, \d+\.\d\d (KB|MB) free$/);
    expect(readdirSync(real(`${V}/Card`))).toEqual([]);
    expect(snapshot(`${V}/A/Tree`)).toEqual(['/a.txt=a', `/big.bin=${big.toString('utf8', 0, 20)}`]);
    expect(r.progress.busy).toBe(false);
  });

  it.each([
    ['cut', `${V}/Card`, true, 'moved'],
    ['copied', `${V}/Card`, false, 'copied'],
    ['cut', `${C}/`, true, 'moved'],
  ])(
    'says "Not enough space" when the card fills up during the paste of a %s folder into %s, keeping the source and leaving no part',
    async (_what, into, move, done) => {
      const part = Buffer.alloc(300 * 1024, 5);
      write(`${V}/A/Box/a.bin`, part);
      write(`${V}/A/Box/b.bin`, part);
      smallVolume(into);
      // One case names the target with a trailing "/", which is dropped so that the paths built
      // from it below hold no doubled slash.
      const card = into.replace(/\/$/, '');
      clip([dirEntry(`${V}/A/Box`)], move);
      // Another writer fills the card once the paste has found room and copied its first file.
      const filling = new Proxy(fs, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver);
          // Everything but the transfer goes straight to the file system, bound to it so that its
          // methods do not run with the proxy as `this`.
          if (key !== 'transfer') return typeof value === 'function' ? value.bind(target) : value;
          return (options: Parameters<FileSystemPort['transfer']>[0]) =>
            target.transfer({
              ...options,
              onProgress: (event) => {
                // The first room check passes, as 600 KiB are needed on a 1 MiB card. When the
                // second file is announced, 300 KiB are in use and the filler takes 600 more,
                // leaving under 124 KiB for a file of 300 KiB. The write is synchronous, so the
                // space is gone before the transfer carries on.
                if (event.type === 'file' && event.index === 2)
                  writeFileSync(real(`${card}/filler.bin`), Buffer.alloc(600 * 1024, 1));
                options.onProgress(event);
              },
            });
        },
      });
      const r = recorder(filling);

      await pasteOperation(r.ctx, into);

      expect(r.toasts).toEqual([`Not enough space: ${card}/Box was not ${done}`]);
      // The folder Box is gone again with the file that had been copied into it, so a failed
      // transfer is expected to clear away what it created.
      expect(readdirSync(real(card))).toEqual(['filler.bin']);
      expect(snapshot(`${V}/A/Box`)).toEqual([
        `/a.bin=${part.toString('utf8', 0, 20)}`,
        `/b.bin=${part.toString('utf8', 0, 20)}`,
      ]);
    },
  );

  it('reports a refused write with "Permission denied!!! " and the path, and goes on', async () => {
    write(`${V}/A/f.txt`, 'F');
    write(`${V}/A/g.txt`, 'G');
    folder(`${V}/Locked`);
    folder(`${V}/Open`);
    // Mode bits do not hold back root, so taking away write permission with chmod would not make
    // this paste fail.
    immutable(`${V}/Locked`);
    clip([fileEntry(`${V}/A/f.txt`)], true);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/Locked`);

    expect(r.toasts).toEqual([`Permission denied!!! ${V}/Locked/f.txt`]);
    expect(readdirSync(real(`${V}/Locked`))).toEqual([]);
    expect(read(`${V}/A/f.txt`)).toBe('F');
  });

  // The copy succeeds and the removal fails, so f.txt ends up in both places. The message names
  // the source, the one that could not be dealt with, and the loop still moves g.txt.
  it('keeps a moved source it may not remove, telling "Permission denied!!! " and its path', async () => {
    write(`${V}/Fixed/f.txt`, 'F');
    write(`${V}/A/g.txt`, 'G');
    folder(`${V}/B`);
    immutable(`${V}/Fixed`);
    clip([fileEntry(`${V}/Fixed/f.txt`), fileEntry(`${V}/A/g.txt`)], true);
    const r = recorder(fs);

    await pasteOperation(r.ctx, `${V}/B`);

    expect(r.toasts).toEqual([`Permission denied!!! ${V}/Fixed/f.txt`]);
    expect(read(`${V}/Fixed/f.txt`)).toBe('F');
    expect(snapshot(`${V}/B`)).toEqual(['/f.txt=F', '/g.txt=G']);
    expect(existsSync(real(`${V}/A/g.txt`))).toBe(false);
  });
});

/**
 * Runs `work` with the effective user 65534 (nobody), so the kernel refuses what that user may
 * not do even though the tests run as root. The storage is handed to that user first.
 */
async function asNobody(work: () => Promise<void>): Promise<void> {
  const volume = real(V);
  // Goes from the volume's host path up to the folder above "/emulated/0", so that path must end
  // in exactly that text.
  const root = volume.slice(0, -'/emulated/0'.length);
  // Other users need search permission on this folder, or nothing below it could be opened once
  // root is given up.
  chmodSync(root, 0o755);
  const own = (dir: string) => {
    chownSync(dir, 65534, 65534);
    for (const child of readdirSync(dir, { withFileTypes: true })) {
      if (child.isDirectory()) own(join(dir, child.name));
      else chownSync(join(dir, child.name), 65534, 65534);
    }
  };
  own(volume);
  own(real(C));
  // The group has to change first: once the effective user is no longer root, the process may not
  // switch its group. The way back runs in the opposite order for the same reason.
  process.setegid?.(65534);
  process.seteuid?.(65534);
  try {
    await work();
  } finally {
    // The effective ids belong to the whole process, so without this step in `finally` a failing
    // test would leave later ones running without root.
    process.seteuid?.(0);
    process.setegid?.(0);
  }
}

describe.skipIf(!isRoot)('refusals met while a cut folder is removed or read', () => {
  it('answers a refused removal only once the removal has stopped, naming the kept folder', async () => {
    // Many folders to remove beside the one refusal, so that much is left when it comes.
    for (let d = 0; d < 20; d++) for (let i = 0; i < 100; i++) write(`${V}/A/Tree/d${d}/f${i}.txt`, `${i}`);
    write(`${V}/A/Tree/Fixed/keep.txt`, 'K');
    folder(`${C}/B`);
    const calls: Promise<unknown>[] = [];
    const r = recorder(tracked(fs, calls));
    clip([dirEntry(`${V}/A/Tree`)], true);

    let right = '';
    let later = '';
    await asNobody(async () => {
      // Without write permission on Fixed its owner may read keep.txt but not unlink it, so the
      // removal is refused at this one place and can finish in the other 20 folders.
      chmodSync(real(`${V}/A/Tree/Fixed`), 0o555);
      await pasteOperation(r.ctx, `${C}/B`);
      // Taken right after the paste answers. If the removal were still running in the background,
      // fewer files would be left by the time of the second listing, and the two would differ.
      right = snapshot(`${V}/A/Tree`).join(',');
      await quiet(calls);
      later = snapshot(`${V}/A/Tree`).join(',');
    });

    expect(r.toasts).toEqual([`Permission denied!!! ${V}/A/Tree`]);
    expect(right).toBe(later);
    expect(later).toBe('/Fixed/,/Fixed/keep.txt=K');
    // The copy was complete before anything was removed: 20 times 100 files and keep.txt make
    // 2001, and the 20 numbered folders with Fixed add 21, giving 2022 lines.
    expect(snapshot(`${C}/B/Tree`)).toHaveLength(2022);
  });

  it('names the source file that could not be read, not its target, when a folder cannot be searched', async () => {
    write(`${V}/A/Tree/ok.txt`, 'ok');
    write(`${V}/A/Tree/Closed/inside.txt`, 'inside');
    folder(`${C}/B`);
    const r = recorder(fs);
    clip([dirEntry(`${V}/A/Tree`)], true);

    await asNobody(async () => {
      // Readable (its names can be listed) but not searchable (nothing in it can be opened).
      chmodSync(real(`${V}/A/Tree/Closed`), 0o644);
      await pasteOperation(r.ctx, `${C}/B`);
      chmodSync(real(`${V}/A/Tree/Closed`), 0o755);
    });

    // The file inside Closed is known by name but cannot be opened, so the failure belongs to the
    // source. The move then keeps the whole folder, ok.txt included, because the entry was not
    // fully copied.
    expect(r.toasts).toEqual([`Permission denied!!! ${V}/A/Tree/Closed/inside.txt`]);
    expect(read(`${V}/A/Tree/Closed/inside.txt`)).toBe('inside');
    expect(read(`${V}/A/Tree/ok.txt`)).toBe('ok');
  });
});
