import { AsyncLocalStorage } from 'node:async_hooks';

type Hold = 'read' | 'change';

/** One holding of the lock, seen by all the work it runs, awaited or not. */
interface Holding {
  readonly hold: Hold;
  /** False once the holder's work has ended; work it left running must then wait its turn. */
  open: boolean;
}

interface Waiter {
  readonly hold: Hold;
  readonly start: () => void;
}

/**
 * The one order in which the host's requests touch the sandbox. Every operation that resolves
 * a phone path and then uses it runs inside `read` (it changes nothing) or `change` (it may
 * add, move or remove entries), from the path's check to its last use. Reads run side by
 * side; a change runs alone. So no request can swap an entry for a link between another
 * request's confinement check and its use of the checked path.
 *
 * Waiters start in the order they came, so a stream of reads cannot hold a change off forever.
 * A call made while the same chain of work already holds the lock runs at once (a read or a
 * change inside a change, a read inside a read); a change cannot start inside a read. Work
 * started inside and left running once the holder is done waits for its turn like any other.
 * Hold it for one step of work (one folder listed, one file copied), not for a whole job of
 * many steps, so the other requests keep being answered.
 */
export class SandboxLock {
  private readers = 0;
  private changing = false;
  private changes = 0;
  private readonly waiting: Waiter[] = [];
  private readonly held = new AsyncLocalStorage<Holding>();

  /** Runs `run` while no change runs. */
  read<T>(run: () => Promise<T>): Promise<T> {
    return this.hold('read', run);
  }

  /** Runs `run` while nothing else runs. */
  change<T>(run: () => Promise<T>): Promise<T> {
    return this.hold('change', run);
  }

  /**
   * How many changes have started so far. Work that holds the lock one step at a time reads it
   * at the end of a step: when the next step finds it grown by exactly one (its own), nothing
   * else changed the sandbox in between, and what the last step checked still holds.
   */
  get changesStarted(): number {
    return this.changes;
  }

  /**
   * Fails unless the calling chain of work holds the lock, so that a path resolved outside it
   * (and open to a swap before its use) shows at once as the fault it is.
   */
  assertHeld(): void {
    if (!this.held.getStore()?.open) {
      throw new Error('Sandbox paths are resolved only inside paths.lock.read or paths.lock.change');
    }
  }

  private async hold<T>(hold: Hold, run: () => Promise<T>): Promise<T> {
    const outer = this.held.getStore();
    if (outer?.open) {
      if (outer.hold === 'change' || hold === 'read') return run();
      throw new Error('A change of the sandbox cannot start inside a read of it');
    }
    await this.acquire(hold);
    const holding: Holding = { hold, open: true };
    try {
      return await this.held.run(holding, run);
    } finally {
      holding.open = false;
      if (hold === 'read') this.readers--;
      else this.changing = false;
      this.wake();
    }
  }

  private acquire(hold: Hold): Promise<void> {
    if (this.waiting.length === 0 && this.free(hold)) {
      this.take(hold);
      return Promise.resolve();
    }
    return new Promise((start) => this.waiting.push({ hold, start }));
  }

  private free(hold: Hold): boolean {
    return !this.changing && (hold === 'read' || this.readers === 0);
  }

  private take(hold: Hold): void {
    if (hold === 'read') this.readers++;
    else {
      this.changing = true;
      this.changes++;
    }
  }

  private wake(): void {
    while (this.waiting.length > 0 && this.free(this.waiting[0].hold)) {
      const next = this.waiting.shift() as Waiter;
      this.take(next.hold);
      next.start();
    }
  }
}
