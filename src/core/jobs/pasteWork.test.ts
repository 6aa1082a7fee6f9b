/*
 * Runs paste jobs through a real `JobQueue` on the files of a test platform made anew for each
 * test. A test fills the clipboard, queues a job from it with `paste`, waits through
 * `whenFinished` or a queue subscription, and then reads the outcome from the job, the toasts, the
 * clipboard or the disk. The folders all lie under one volume, so pastes queued together share a
 * lane and run in the order they were added.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { ClipboardState } from '../transfer/ClipboardState';
import { JobQueue } from './JobQueue';
import { pasteWork } from './pasteWork';

const V = '/storage/emulated/0';

let platform: TestPlatform;
let toasts: string[];
let queue: JobQueue;
let clipboard: ClipboardState;
let changes: ChangeAccount;

beforeEach(() => {
  platform = createTestPlatform();
  toasts = [];
  // The queue's toasts and those of the paste's own work land in one list, so a message told by
  // both would show up twice.
  queue = new JobQueue({ clock: platform.clock, toast: (message) => toasts.push(message) });
  clipboard = new ClipboardState();
  changes = new ChangeAccount();
});
afterEach(() => platform.dispose());

/**
 * Call it after filling the clipboard: the job keeps the items it was made with, even if the
 * clipboard is filled again before it runs.
 */
const paste = (folder: string) =>
  queue.add(pasteWork({ fs: platform.fs, changes, toast: (m) => toasts.push(m), clipboard, folder }));

describe('a paste as a job', () => {
  it('ends done with what it did, says "Pasted", and empties the clipboard it took', async () => {
    platform.writeFile(`${V}/A/one.txt`, '1');
    platform.writeFile(`${V}/A/two.txt`, '22');
    platform.makeFolder(`${V}/Music`);
    clipboard.copy([
      { path: `${V}/A/one.txt`, kind: 'file' },
      { path: `${V}/A/two.txt`, kind: 'file' },
    ]);
    const job = paste(`${V}/Music`);
    expect(job.title).toBe('Copying to Music');
    await queue.whenFinished(job);
    expect(job.state).toBe('done');
    // The size is left out of the match; only the verb and the count are checked.
    expect(job.summary).toMatch(/^Copied 2 files, /);
    expect(toasts).toEqual(['Pasted']);
    expect(clipboard.items).toEqual([]);
    // Sorted, since the order in which a folder is read is not what is tested.
    expect(readdirSync(platform.real(`${V}/Music`)).sort()).toEqual(['one.txt', 'two.txt']);
  });

  it('keeps a clipboard filled anew while it waited', async () => {
    platform.writeFile(`${V}/A/one.txt`, '1');
    platform.makeFolder(`${V}/B`);
    clipboard.copy([{ path: `${V}/A/one.txt`, kind: 'file' }]);
    const job = paste(`${V}/B`);
    // Comes in the same turn as the paste, before that job can end. Emptying the clipboard at the
    // end must therefore spare a selection the job did not take.
    clipboard.cut([{ path: `${V}/A`, kind: 'directory' }]);
    await queue.whenFinished(job);
    expect(clipboard.items).toEqual([{ path: `${V}/A`, kind: 'directory' }]);
    expect(clipboard.move).toBe(true);
  });

  it('fails with its reason when an earlier job moved its source away, and the next job still runs', async () => {
    platform.writeFile(`${V}/A/song.mp3`, 'la');
    platform.makeFolder(`${V}/B`);
    platform.makeFolder(`${V}/C`);
    platform.makeFolder(`${V}/D`);
    clipboard.cut([{ path: `${V}/A/song.mp3`, kind: 'file' }]);
    const moved = paste(`${V}/B`);
    // The path is still on the clipboard as a plain name; by the time this second job gets the
    // lane, the first has moved the file to B.
    clipboard.copy([{ path: `${V}/A/song.mp3`, kind: 'file' }]);
    const lost = paste(`${V}/C`);
    platform.writeFile(`${V}/A/other.txt`, 'o');
    clipboard.copy([{ path: `${V}/A/other.txt`, kind: 'file' }]);
    const after = paste(`${V}/D`);
    await queue.whenFinished(after);
    expect([moved.state, lost.state, after.state]).toEqual(['done', 'failed', 'done']);
    // The reason names the song although the clipboard held `other.txt` by then, so the job went
    // by its own items.
    expect(lost.reason).toContain(`${V}/A/song.mp3`);
    expect(readFileSync(platform.real(`${V}/B/song.mp3`), 'utf8')).toBe('la');
    expect(existsSync(platform.real(`${V}/C/song.mp3`))).toBe(false);
    expect(existsSync(platform.real(`${V}/D/other.txt`))).toBe(true);
  });

  it('stops at its clash question when cancelled there, writing nothing more', async () => {
    platform.writeFile(`${V}/A/notes.txt`, 'new');
    platform.writeFile(`${V}/A/later.txt`, 'later');
    platform.writeFile(`${V}/Music/notes.txt`, 'old');
    clipboard.copy([
      { path: `${V}/A/notes.txt`, kind: 'file' },
      { path: `${V}/A/later.txt`, kind: 'file' },
    ]);
    const job = paste(`${V}/Music`);
    // Hears only changes made after it subscribes, so nothing may be awaited between the paste and
    // this. The queue sets the question before it notifies, so the listener finds it in place.
    await new Promise<void>((resolve) => {
      const stop = queue.subscribe(() => {
        if (job.question === null) return;
        stop();
        resolve();
      });
    });
    expect(job.question?.text).toBe(
      'Copying to Music: File notes.txt already exists. Do you want to override?',
    );
    // Dismisses the open question and aborts the signal together.
    queue.cancel(job);
    await queue.whenFinished(job);
    expect(job.state).toBe('cancelled');
    expect(readFileSync(platform.real(`${V}/Music/notes.txt`), 'utf8')).toBe('old');
    // Second in the selection and without a clash of its own: its absence shows that the cancel
    // ended the whole paste, not just the file asked about.
    expect(existsSync(platform.real(`${V}/Music/later.txt`))).toBe(false);
  });

  it('keeps two pastes into one folder from interleaving: the second starts after the first ended', async () => {
    // Thirty files a side give two pastes running at once plenty of room to mix their changes.
    for (let i = 0; i < 30; i++) platform.writeFile(`${V}/A/a${i}.txt`, `a${i}`);
    for (let i = 0; i < 30; i++) platform.writeFile(`${V}/B/b${i}.txt`, `b${i}`);
    platform.makeFolder(`${V}/T`);
    const seen: string[] = [];
    changes.listen((change) => {
      // A change names a path either as a string or as an object with its target in `to`; the
      // target is what counts here.
      for (const path of change.paths) seen.push(typeof path === 'string' ? path : path.to);
    });
    clipboard.copy([{ path: `${V}/A`, kind: 'directory' }]);
    const first = paste(`${V}/T`);
    clipboard.copy([{ path: `${V}/B`, kind: 'directory' }]);
    const second = paste(`${V}/T`);
    // Read before anything is awaited: the first paste already holds the lane.
    expect(second.state).toBe('waiting');
    await queue.whenFinished(second);
    expect([first.state, second.state]).toEqual(['done', 'done']);
    // One entry for each folder pasted, not one per file, and the first paste's comes before the
    // second's.
    expect(seen).toEqual([`${V}/T/A`, `${V}/T/B`]);
  });
});
