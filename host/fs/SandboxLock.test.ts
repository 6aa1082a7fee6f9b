/*
 * Exercises the sandbox lock's ordering with async callbacks whose start and end the tests
 * control. Steps write to a shared log and block until released, so comparing the log after each
 * release shows who held the lock and who was waiting. Cases cover queue order, release after a
 * failure, calls nested in a held lock, and work that outlives its holder. The nested and
 * left-running cases depend on the lock recognising the chain of async work a call comes from.
 */
import { describe, expect, it } from 'vitest';
import { SandboxLock } from './SandboxLock';

/** A step that records when it starts and ends, and ends only when told. */
function step(log: string[], name: string) {
  // The promise executor runs synchronously, so this placeholder is replaced before the step is
  // returned.
  let finish: () => void = () => undefined;
  const ended = new Promise<void>((done) => {
    finish = done;
  });
  return {
    run: async () => {
      log.push(`${name} starts`);
      await ended;
      log.push(`${name} ends`);
      return name;
    },
    finish: () => finish(),
  };
}

/**
 * An immediate fires only after the pending promise callbacks have drained, so every start or end
 * that needs no further release is logged by then.
 */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('SandboxLock', () => {
  it('runs reads side by side, a change alone, and waiters in the order they came', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const [readA, readB, change, lateRead] = ['read A', 'read B', 'change', 'late read'].map((name) =>
      step(log, name),
    );
    const results = [
      lock.read(readA.run),
      lock.read(readB.run),
      lock.change(change.run),
      lock.read(lateRead.run),
    ];
    await settle();
    // The late read waits behind the change, which waits for the two reads.
    expect(log).toEqual(['read A starts', 'read B starts']);
    readA.finish();
    await settle();
    expect(log).toEqual(['read A starts', 'read B starts', 'read A ends']);
    readB.finish();
    await settle();
    // Read A's end left one reader, so the change stayed queued; only read B's end brings the
    // count to 0. Three entries were logged before, hence the slice from 3.
    expect(log.slice(3)).toEqual(['read B ends', 'change starts']);
    change.finish();
    await settle();
    expect(log.slice(5)).toEqual(['change ends', 'late read starts']);
    lateRead.finish();
    expect(await Promise.all(results)).toEqual(['read A', 'read B', 'change', 'late read']);
  });

  it('lets the next waiter in when an operation fails', async () => {
    const lock = new SandboxLock();
    const failed = lock.change(async () => {
      throw new Error('disk gone');
    });
    const next = lock.change(async () => 'ran');
    await expect(failed).rejects.toThrow('disk gone');
    expect(await next).toBe('ran');
  });

  it('runs a call made inside a held lock at once, and refuses a change inside a read', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const outer = step(log, 'outer change');
    // If the inner change queued, it would wait behind the queued one, which itself waits for this
    // outer change: neither would ever finish.
    const nested = lock.change(async () => {
      await outer.run();
      return lock.change(async () => lock.read(async () => 'read inside a change'));
    });
    await settle();
    // Queued from outside while the outer change runs: the nested calls must not wait for it.
    const queued = lock.change(async () => {
      log.push('queued change');
      return 'queued';
    });
    outer.finish();
    expect(await nested).toBe('read inside a change');
    expect(await queued).toBe('queued');
    expect(log).toEqual(['outer change starts', 'outer change ends', 'queued change']);
    // Waiting would deadlock here, since the change needs zero readers while the read awaits it,
    // so it is rejected and the error passes out through the read.
    await expect(lock.read(async () => lock.change(async () => 'never'))).rejects.toThrow(
      'cannot start inside a read',
    );
  });

  it('makes work left running by a finished holder wait its turn', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const later = step(log, 'later change');
    let leftRunning: Promise<string> = Promise.resolve('');
    await lock.change(async () => {
      leftRunning = new Promise<void>((done) => setTimeout(done, 5)).then(() =>
        lock.change(async () => {
          log.push('left-running change');
          return 'left';
        }),
      );
    });
    const laterResult = lock.change(later.run);
    // Outlasts the 5 ms timer, so the left-running change has asked for the lock before the log is
    // checked.
    await new Promise((done) => setTimeout(done, 20));
    // The later change holds the lock: the left-running one queues behind it.
    expect(log).toEqual(['later change starts']);
    later.finish();
    expect(await leftRunning).toBe('left');
    expect(await laterResult).toBe('later change');
    expect(log).toEqual(['later change starts', 'later change ends', 'left-running change']);
  });

  it('tells whether the calling work holds the lock, also after its holder is done', async () => {
    const lock = new SandboxLock();
    expect(() => lock.assertHeld()).toThrow('only inside paths.lock');
    let afterwards: Promise<void> = Promise.resolve();
    await lock.read(async () => {
      lock.assertHeld();
      // The timer callback still sees the read's holding, but that was marked closed when the read
      // ended.
      afterwards = new Promise<void>((done) => setTimeout(done, 5)).then(() => lock.assertHeld());
    });
    await expect(afterwards).rejects.toThrow('only inside paths.lock');
  });
});
