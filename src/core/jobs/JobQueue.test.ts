/*
 * Checks the queue with works that end only when the test says so. Each test gets a fresh queue on
 * a clock moved by hand, and `heldWork` logs starts and ends and keeps the `JobRun` it was handed,
 * so a test can write progress or ask a question as the work would. A start can be seen right
 * after `add`, since the queue calls `run` synchronously when the lanes are free. What follows an
 * end is settled in promises, so a test must await `end` or `whenFinished` before it looks.
 */
import { describe, expect, it } from 'vitest';
import type { JobEnd, JobRun, JobWork } from './Job';
import { JobQueue } from './JobQueue';

/**
 * Used only as lane keys: the queue compares these strings and opens no path.
 */
const DEVICE = '/storage/emulated/0';
const CARD = '/storage/1A2B-3C4D';

/** A clock the test moves by hand. */
function fakeClock() {
  let at = 1_000_000;
  return { now: () => new Date(at), advance: (ms: number) => (at += ms) };
}

/** Work the test ends by hand, recording when it started and what it was handed. */
function heldWork(title: string, volumes: string[], log: string[]) {
  // Does nothing until `run` replaces it, so ending a work that has not started leaves no mark,
  // and its job would still hang once started.
  let finish: (end: JobEnd) => void = () => {};
  let run: JobRun | null = null;
  const work: JobWork = {
    title,
    volumes,
    run: (job) => {
      log.push(`start ${title}`);
      run = job;
      return new Promise<JobEnd>((resolve) => {
        finish = (end) => {
          log.push(`end ${title}`);
          resolve(end);
        };
      });
    },
  };
  return {
    work,
    // The timer turn lets the queue's promise steps run first: by the time this resolves, the
    // job's state is set and the next job in the lane has started.
    end: async (end: JobEnd = { ended: 'done' }) => {
      finish(end);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    // A getter, so the run is looked up at each use; reading it while the job still waits throws
    // instead of handing out null.
    get run(): JobRun {
      if (!run) throw new Error(`${title} has not started`);
      return run;
    },
  };
}

function makeQueue() {
  const clock = fakeClock();
  const toasts: string[] = [];
  // Catches only what the queue itself tells, which is the `toast` of a job's end.
  const queue = new JobQueue({ clock, toast: (message) => toasts.push(message) });
  return { queue, clock, toasts };
}

describe('the job queue', () => {
  it('runs jobs that share a volume one after another, in the order they were added', async () => {
    const { queue } = makeQueue();
    const log: string[] = [];
    const a = heldWork('a', [DEVICE], log);
    const b = heldWork('b', [DEVICE], log);
    const c = heldWork('c', [DEVICE], log);
    queue.add(a.work);
    queue.add(b.work);
    queue.add(c.work);
    // All three were added in one turn, yet only the first ran: it holds the lane, and the others
    // stay waiting until it ends.
    expect(log).toEqual(['start a']);
    await a.end();
    await b.end();
    await c.end();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('runs jobs on different volumes side by side', () => {
    const { queue } = makeQueue();
    const log: string[] = [];
    queue.add(heldWork('device', [DEVICE], log).work);
    queue.add(heldWork('card', [CARD], log).work);
    expect(log).toEqual(['start device', 'start card']);
    expect(queue.running.map((job) => job.title)).toEqual(['device', 'card']);
  });

  // With `device` running, `both` is blocked by one lane but still claims the two it needs. So
  // `card` finds its volume taken, though nothing runs there. Without that claim, a stream of
  // small jobs could keep a job on two volumes waiting without end.
  it('gives a job touching two volumes both lanes, and a later job never overtakes it', async () => {
    const { queue } = makeQueue();
    const log: string[] = [];
    const device = heldWork('device', [DEVICE], log);
    const both = heldWork('both', [DEVICE, CARD], log);
    const card = heldWork('card', [CARD], log);
    queue.add(device.work);
    queue.add(both.work);
    queue.add(card.work);
    // The card is free, but the job before it waits for it too.
    expect(log).toEqual(['start device']);
    await device.end();
    expect(log).toEqual(['start device', 'end device', 'start both']);
    await both.end();
    expect(log.at(-1)).toBe('start card');
  });

  it('never starts a job cancelled while it waits, and the next one takes its turn', async () => {
    const { queue } = makeQueue();
    const log: string[] = [];
    const a = heldWork('a', [DEVICE], log);
    const b = heldWork('b', [DEVICE], log);
    const c = heldWork('c', [DEVICE], log);
    queue.add(a.work);
    const jobB = queue.add(b.work);
    queue.add(c.work);
    // The state changes within the call, as no work has to be stopped. The lane is still held by
    // `a`, so `c` does not start yet.
    queue.cancel(jobB);
    expect(jobB.state).toBe('cancelled');
    await a.end();
    expect(log).toEqual(['start a', 'end a', 'start c']);
  });

  it('lets a cancelled waiting job at the head free the lane for the next at once', () => {
    const { queue } = makeQueue();
    const log: string[] = [];
    const both = heldWork('both', [DEVICE, CARD], log);
    const card = heldWork('card', [CARD], log);
    queue.add(heldWork('device', [DEVICE], log).work);
    const jobBoth = queue.add(both.work);
    queue.add(card.work);
    expect(log).toEqual(['start device']);
    // Cancelling looks for startable jobs again at once: only the device lane is still taken, so
    // `card` starts without waiting for `device` to end.
    queue.cancel(jobBoth);
    expect(log).toEqual(['start device', 'start card']);
  });

  it('keeps an outcome per job: done with its summary, failed with its reason, a throw as failed', async () => {
    const { queue, toasts } = makeQueue();
    const log: string[] = [];
    const done = heldWork('done', [DEVICE], log);
    const failed = heldWork('failed', [DEVICE], log);
    const jobDone = queue.add(done.work);
    const jobFailed = queue.add(failed.work);
    const jobThrown = queue.add({
      title: 'thrown',
      volumes: [DEVICE],
      // The rejection is caught by the queue and its message becomes the reason; otherwise the
      // lane would stay taken and `after` would never start.
      run: async () => {
        throw new Error('the source is gone');
      },
    });
    const jobAfter = queue.add({ title: 'after', volumes: [DEVICE], run: async () => ({ ended: 'done' }) });
    await done.end({ ended: 'done', summary: 'Copied 2 files, 1.00 KB', toast: 'Pasted' });
    await failed.end({ ended: 'failed', reason: 'Copy failed!!! /x' });
    // The last job of the lane, so once it has finished the three before it have too.
    await queue.whenFinished(jobAfter);
    expect([jobDone, jobFailed, jobThrown, jobAfter].map((job) => job.state)).toEqual([
      'done',
      'failed',
      'failed',
      'done',
    ]);
    expect(jobDone.summary).toBe('Copied 2 files, 1.00 KB');
    expect(jobFailed.reason).toBe('Copy failed!!! /x');
    expect(jobThrown.reason).toBe('the source is gone');
    // Only the first end carried a `toast`; a failure without one is kept on its job and not told
    // here.
    expect(toasts).toEqual(['Pasted']);
  });

  it('stops a running job on cancel, answering its clash question as dismissed, and ends it cancelled', async () => {
    const { queue } = makeQueue();
    const log: string[] = [];
    const a = heldWork('Copying to Music', [DEVICE], log);
    const job = queue.add(a.work);
    // The question is on the job before this call returns, so it can be checked without awaiting;
    // the promise stays open until it is answered or the job is cancelled.
    const answer = a.run.askClash('File notes.txt already exists. Do you want to override?');
    expect(queue.question).toBe(job);
    expect(job.question?.text).toBe(
      'Copying to Music: File notes.txt already exists. Do you want to override?',
    );
    queue.cancel(job);
    expect(await answer).toEqual({ choice: 'skip', applyToAll: false });
    expect(a.run.signal.aborted).toBe(true);
    expect(queue.question).toBeNull();
    // The work claims "done", but its signal was aborted, so the job counts as cancelled. Only a
    // "failed" end would outweigh the cancel.
    await a.end({ ended: 'done' });
    expect(job.state).toBe('cancelled');
  });

  it('hands the answer given to the job that asked', async () => {
    const { queue } = makeQueue();
    const a = heldWork('a', [DEVICE], []);
    const job = queue.add(a.work);
    const answer = a.run.askClash('File x already exists. Do you want to override?');
    // Answering clears the question in the same call, before the asking work goes on with the
    // answer.
    job.question?.answer({ choice: 'keepBoth', applyToAll: true });
    expect(await answer).toEqual({ choice: 'keepBoth', applyToAll: true });
    expect(job.question).toBeNull();
  });

  it('queues a failed job again on "Retry", and "Clear finished" keeps only the unfinished', async () => {
    const { queue } = makeQueue();
    // Counted outside the work, since a retry queues the same work object again: run 1 fails, run
    // 2 is done.
    let runs = 0;
    const work: JobWork = {
      title: 'flaky',
      volumes: [DEVICE],
      run: async () => (++runs === 1 ? { ended: 'failed', reason: 'no' } : { ended: 'done' }),
    };
    const first = queue.add(work);
    await queue.whenFinished(first);
    // On the other volume, so it does not block the retry, and never ended, so one unfinished job
    // is left for the clearing.
    const held = heldWork('held', [CARD], []);
    queue.add(held.work);
    // A new job at the end of the list; the failed one keeps its state and stays listed until it
    // is cleared.
    const second = queue.retry(first);
    expect(second).not.toBeNull();
    if (second) await queue.whenFinished(second);
    expect(second?.state).toBe('done');
    queue.clearFinished();
    expect(queue.jobs.map((job) => job.title)).toEqual(['held']);
  });

  it('tells the speed of the last seconds and the time left once there is a second of data', () => {
    const { queue, clock } = makeQueue();
    const a = heldWork('a', [DEVICE], []);
    const job = queue.add(a.work);
    // The job's own progress object, which `speedText` reads for the bytes left. Writing to it
    // takes no speed sample; `changed()` does.
    const { progress } = a.run;
    progress.totalBytes = 100 * 1024 * 1024;
    clock.advance(500);
    progress.doneBytes = 5 * 1024 * 1024;
    a.run.changed();
    // The start noted 0 bytes, and only 500 ms have passed since, under the second needed before a
    // speed is shown.
    expect(queue.speedText(job)).toBe('');
    clock.advance(500);
    progress.doneBytes = 10 * 1024 * 1024;
    a.run.changed();
    // 10 MB in a second, 90 MB to go.
    expect(queue.speedText(job)).toBe('10.0 MB/s · 9 s left');
  });
});
