/*
 * Restores, purges and deletes run here through a real queue over a test platform, and each test
 * checks the job's state or texts together with what is left in storage or in the trash. Every
 * test starts with a fresh platform, queue and trash. Where waiting matters, a job that occupies
 * the device volume goes in first, so the job under test stays behind it and can be read or
 * cancelled before it does anything. Those tests keep one order: hold, start without awaiting,
 * look or cancel, release, then await.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { FolderState } from '../folder/FolderState';
import { ClipboardState } from '../transfer/ClipboardState';
import { TrashState } from '../trash/TrashState';
import type { JobEnd, JobWork } from './Job';
import { JobQueue } from './JobQueue';

const V = '/storage/emulated/0';
let platform: TestPlatform;
let queue: JobQueue;
let trash: TrashState;

beforeEach(() => {
  platform = createTestPlatform();
  queue = new JobQueue({ clock: platform.clock, toast: () => {} });
  trash = new TrashState(platform, new ChangeAccount(), undefined, queue);
});
afterEach(() => platform.dispose());

/**
 * Trashes through the file system and not through a job, so the queue is still empty when a test
 * starts counting its jobs.
 */
async function trashed(path: string): Promise<string> {
  platform.writeFile(path, path);
  const { id } = await platform.fs.trash({ path });
  return id as string;
}

/** A job on the device that holds its lane until let go. */
function holdDevice(): () => void {
  // Does nothing until the queue calls `run`, which puts the promise's resolver here. Letting go
  // before that would leave the lane held for good.
  let release: (end: JobEnd) => void = () => {};
  const work: JobWork = {
    title: 'Copying to Music',
    volumes: [V],
    run: () => new Promise((resolve) => (release = resolve)),
  };
  queue.add(work);
  // Reads `release` when called, so it reaches the resolver stored by `run` and not the empty
  // function above.
  return () => release({ ended: 'done' });
}

describe('the trash as jobs', () => {
  it('restores several items as one job that waits its turn on their volume', async () => {
    const ids = [await trashed(`${V}/a.txt`), await trashed(`${V}/b.txt`)];
    const release = holdDevice();
    // Not awaited, since it cannot finish while the lane is held: awaiting here would hang the
    // test.
    const restore = trash.restore(ids);
    // Index 0 is the holding job, so the job under test is the second one.
    const [, job] = queue.jobs;
    expect(job.title).toBe('Restoring 2 items');
    expect(job.state).toBe('waiting');
    expect(existsSync(platform.real(`${V}/a.txt`))).toBe(false);
    release();
    await restore;
    expect(job.state).toBe('done');
    expect(job.summary).toBe('Restored 2 items');
    expect(existsSync(platform.real(`${V}/a.txt`))).toBe(true);
    expect(existsSync(platform.real(`${V}/b.txt`))).toBe(true);
  });

  it('never empties the trash when "Empty Trash" is cancelled while it waits', async () => {
    await trashed(`${V}/a.txt`);
    await trashed(`${V}/b.txt`);
    await trash.refresh();
    const release = holdDevice();
    const emptying = trash.emptyTrash();
    const [, job] = queue.jobs;
    expect(job.title).toBe('Emptying Trash');
    // Cancelled before the release, so the lane comes free only once the job is already out of the
    // running.
    queue.cancel(job);
    release();
    await emptying;
    expect(job.state).toBe('cancelled');
    expect(trash.items).toHaveLength(2);
  });

  it('deletes several items forever as one job', async () => {
    const ids = [await trashed(`${V}/a.txt`), await trashed(`${V}/b.txt`)];
    await trash.purge(ids);
    const [job] = queue.jobs;
    expect(job.title).toBe('Deleting 2 items forever');
    expect(job.state).toBe('done');
    expect(existsSync(platform.real(`${V}/.Trash-orvo/files/a.txt`))).toBe(false);
  });
});

describe('a delete of a large selection', () => {
  it('runs as a job moving every entry into the trash, and a cancel while it waits keeps them all', async () => {
    for (let i = 0; i < 25; i++) platform.writeFile(`${V}/Many/f${i}.txt`, `${i}`);
    const makeState = () =>
      new FolderState({
        platform,
        title: 'Device',
        path: `${V}/Many`,
        preferences: { showHidden: false, sort: 0 },
        toast: () => {},
        confirm: async () => true,
        changes: new ChangeAccount(),
        clipboard: new ClipboardState(),
        keepInTrash: () => true,
        jobs: queue,
      });
    const state = makeState();
    await state.getFiles();
    const release = holdDevice();
    state.selectAll();
    const deleting = state.deleteOperation();
    // The confirmation answers through a promise, so the job may not be queued yet when
    // `deleteOperation` returns; the pause gives it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const job = queue.jobs[1];
    expect(job.title).toBe('Moving to Trash 25 items');
    queue.cancel(job);
    release();
    await deleting;
    expect(job.state).toBe('cancelled');
    expect(await platform.fs.list({ path: `${V}/Many` })).toMatchObject({ entries: { length: 25 } });

    // The selection may have outlived the cancelled delete, and selecting all again could then
    // clear it. The next line selects once more if nothing is selected, so both cases end with 25.
    state.selectAll();
    if (state.selection.length === 0) state.selectAll();
    expect(state.selection).toHaveLength(25);
    await state.deleteOperation();
    // Ended jobs stay in the list: the holder is 0, the cancelled delete 1 and this one 2.
    const again = queue.jobs[2];
    expect(again.state).toBe('done');
    expect(again.summary).toBe('Moved to Trash: 25 items');
    expect((await platform.fs.list({ path: `${V}/Many` })).entries).toEqual([]);
  });
});
