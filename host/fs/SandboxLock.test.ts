/*
 * Drives SandboxLock with hand-controlled operations and checks the order in which they get in.
 * Most tests start overlapping reads and changes whose ends the test decides, let pending work
 * settle, and compare a shared log with the expected order. Others look at errors, at calls nested
 * in a holding, and at the counts a scope keeps of changes. A new SandboxLock per test keeps
 * holdings and counts from leaking between tests.
 */
import { describe, expect, it } from 'vitest';
import { SandboxLock } from './SandboxLock';

/** A step that records when it starts and ends, and ends only when told. */
function step(log: string[], name: string) {
  // The placeholder lasts a moment: a Promise runs its executor synchronously, so `finish` is the
  // real resolver before `step` returns.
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
 * setImmediate fires after the pending promise callbacks have drained, so a whole chain (a holder
 * ends, the lock wakes a waiter, the waiter logs its start) is over when this resolves.
 */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('SandboxLock', () => {
  it('runs reads side by side, a change alone, and waiters in the order they came', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const [readA, readB, change, lateRead] = ['read A', 'read B', 'change', 'late read'].map((name) =>
      step(log, name),
    );
    // `hold` reaches the queue before its first await, so the calls take their places in array
    // order even though none is awaited here.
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
    // The first three entries were checked above; slicing them off leaves what the end of read B
    // caused.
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
    // Called while the failing change still holds the lock, so it really queues; the `finally` in
    // `hold` is what wakes it after the throw.
    const next = lock.change(async () => 'ran');
    await expect(failed).rejects.toThrow('disk gone');
    expect(await next).toBe('ran');
  });

  it('runs a call made inside a held lock at once, and refuses a change inside a read', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const outer = step(log, 'outer change');
    const nested = lock.change(async () => {
      await outer.run();
      // Both inner calls find the open holding in the async context and skip the queue. If they
      // queued, they would wait for the outer change, which itself ends only after them.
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
    // The refusal is thrown in the inner call and passes out through the read, so the outer
    // promise is the one that rejects.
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
      // The timer is not returned to the holder, so the change ends first. Its callback still
      // carries that holding in its async context, but with `open` false, so the inner call queues
      // as a new one.
      leftRunning = new Promise<void>((done) => setTimeout(done, 5)).then(() =>
        lock.change(async () => {
          log.push('left-running change');
          return 'left';
        }),
      );
    });
    // Gets the lock at once, since the first change was awaited, and so holds it well before the 5
    // ms timer fires.
    const laterResult = lock.change(later.run);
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
      // Runs with the same holding in its context as the check above; what differs after 5 ms is
      // that the holding has been closed.
      afterwards = new Promise<void>((done) => setTimeout(done, 5)).then(() => lock.assertHeld());
    });
    await expect(afterwards).rejects.toThrow('only inside paths.lock');
  });
});

describe('SandboxLock of volumes', () => {
  it('lets work on other volumes run while a change holds one, and orders what shares one', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const [cardStep, cardRead, deviceRead, deviceChange, both] = [
      'card step',
      'card read',
      'device read',
      'device change',
      'card and device',
    ].map((name) => step(log, name));
    const results = [
      lock.on(['1A2B-3C4D']).change(cardStep.run),
      lock.on(['1A2B-3C4D']).read(cardRead.run),
      lock.on(['emulated/0']).read(deviceRead.run),
      lock.on(['emulated/0']).change(deviceChange.run),
      lock.on(['emulated/0', '1A2B-3C4D']).change(both.run),
    ];
    await settle();
    // The device read does not wait behind the card's change, nor behind the card read queued.
    expect(log).toEqual(['card step starts', 'device read starts']);
    // Waking scans past the card read, still blocked by the card step, and starts the device
    // change, which shares no volume with either.
    deviceRead.finish();
    await settle();
    expect(log.slice(2)).toEqual(['device read ends', 'device change starts']);
    cardStep.finish();
    await settle();
    expect(log.slice(4)).toEqual(['card step ends', 'card read starts']);
    cardRead.finish();
    deviceChange.finish();
    await settle();
    // The holding of both volumes starts only once neither is held.
    expect(log.slice(6)).toEqual(['card read ends', 'device change ends', 'card and device starts']);
    both.finish();
    await Promise.all(results);
  });

  it('makes a hold of every volume wait for, and hold off, the holds of single volumes', async () => {
    const lock = new SandboxLock();
    const log: string[] = [];
    const [cardRead, every, deviceRead] = ['card read', 'every change', 'device read'].map((name) =>
      step(log, name),
    );
    const results = [lock.on(['1A2B-3C4D']).read(cardRead.run), lock.change(every.run)];
    // Shares no volume with the running card read, yet must wait: the queued change of every
    // volume came first and overlaps any volume.
    results.push(lock.on(['emulated/0']).read(deviceRead.run));
    await settle();
    expect(log).toEqual(['card read starts']);
    cardRead.finish();
    await settle();
    expect(log.slice(1)).toEqual(['card read ends', 'every change starts']);
    every.finish();
    await settle();
    expect(log.slice(3)).toEqual(['every change ends', 'device read starts']);
    deviceRead.finish();
    await Promise.all(results);
  });

  it('counts the changes of a scope so a step tells its own from another on its volumes', async () => {
    const lock = new SandboxLock();
    const card = lock.on(['1A2B-3C4D']);
    const transfer = lock.on(['emulated/0', '1A2B-3C4D']);
    let seen = transfer.changesStarted;
    await transfer.change(async () => undefined);
    // The scope has two volumes, so `ownChange` is 2: one change adds 1 to each volume's count,
    // taking the sum from 0 to 2.
    expect(transfer.changesStarted).toBe(seen + transfer.ownChange);
    seen = transfer.changesStarted;
    await lock.on(['9999-0000']).change(async () => undefined);
    expect(transfer.changesStarted).toBe(seen);
    await card.change(async () => undefined);
    await transfer.change(async () => undefined);
    // The card's change adds 1 and the transfer's own adds 2, so the sum goes from 2 to 5, above
    // the 4 that the transfer alone would give.
    expect(transfer.changesStarted).toBeGreaterThan(seen + transfer.ownChange);
    seen = transfer.changesStarted;
    await lock.change(async () => undefined);
    // A change of every volume is counted once, apart from the per-volume counts, and each scope
    // includes it: 5 becomes 6.
    expect(transfer.changesStarted).toBeGreaterThan(seen);
  });

  it('refuses to widen a holding to a volume it does not hold, and checks the volume held', async () => {
    const lock = new SandboxLock();
    await expect(
      lock.on(['emulated/0']).change(async () => lock.on(['1A2B-3C4D']).read(async () => 'never')),
    ).rejects.toThrow('cannot take another volume');
    await lock.on(['emulated/0']).read(async () => {
      lock.assertHeld('emulated/0');
      expect(() => lock.assertHeld('1A2B-3C4D')).toThrow('only inside paths.lock');
    });
    // A holding of every volume covers any single one, so this narrower change runs at once.
    expect(await lock.change(async () => lock.on(['1A2B-3C4D']).change(async () => 'inside every'))).toBe(
      'inside every',
    );
  });
});
