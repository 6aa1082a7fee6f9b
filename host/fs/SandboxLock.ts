import { AsyncLocalStorage } from 'node:async_hooks';

type Hold = 'read' | 'change';

/** The volumes a holding covers; null: all of them, also those not known yet. */
type Volumes = ReadonlySet<string> | null;

/** One holding of the lock, seen by all the work it runs, awaited or not. */
interface Holding {
  readonly hold: Hold;
  readonly volumes: Volumes;
  /** False once the holder's work has ended; work it left running must then wait its turn. */
  open: boolean;
}

interface Waiter {
  readonly holding: Holding;
  readonly start: () => void;
}

/** The lock as one set of volumes sees it (see `SandboxLock.on`). */
export interface LockScope {
  /** Runs `run` while no change runs on these volumes. */
  read<T>(run: () => Promise<T>): Promise<T>;
  /** Runs `run` while nothing else runs on these volumes. */
  change<T>(run: () => Promise<T>): Promise<T>;
  /**
   * A count that grows by `ownChange` when a change of this scope starts, and by more when any
   * other change of one of these volumes started too. Work that holds the lock one step at a
   * time reads it at the end of a step: when the next step finds it grown by exactly
   * `ownChange`, nothing else changed these volumes in between, and what the last step checked
   * still holds.
   */
  readonly changesStarted: number;
  /** How much one change of this scope adds to `changesStarted`. */
  readonly ownChange: number;
  /** As `changesStarted`, for the reads and changes together (one holding adds `ownChange`). */
  readonly holdsStarted: number;
}

/**
 * The one order in which the host's requests touch the sandbox, kept per volume. Every
 * operation that resolves a phone path and then uses it runs inside `read` (it changes nothing)
 * or `change` (it may add, move or remove entries) of the volumes its paths lie on (`on`), from
 * the path's check to its last use. Reads of a volume run side by side; a change of it runs
 * alone on it; work on other volumes goes on meanwhile, since no path of one volume ever
 * resolves through another (a link leading out of its volume counts as missing). So no request
 * can swap an entry for a link between another request's confinement check and its use of the
 * checked path. `read` and `change` without `on` cover every volume.
 *
 * A holding of several volumes takes them all at once, when none is held against it: there is
 * no order in which two holdings could each wait for the other. Waiters that share a volume
 * start in the order they came, so a stream of reads cannot hold a change off forever; a
 * waiter that shares none with those before it does not wait for them.
 *
 * A call made while the same chain of work already holds the lock of its volumes runs at once
 * (a read or a change inside a change, a read inside a read); a change cannot start inside a
 * read, nor a holding widen to a volume its chain does not hold. Work started inside and left
 * running once the holder is done waits for its turn like any other. Hold it for one step of
 * work (one folder listed, one file copied), not for a whole job of many steps, so the other
 * requests keep being answered.
 */
export class SandboxLock implements LockScope {
  private readonly running = new Set<Holding>();
  private readonly waiting: Waiter[] = [];
  private readonly held = new AsyncLocalStorage<Holding>();
  /** Changes started per volume, and of every volume at once. */
  private readonly changesOf = new Map<string, number>();
  private changesOfEvery = 0;
  /** Holdings (reads and changes) started per volume, and of every volume at once. */
  private readonly holdsOf = new Map<string, number>();
  private holdsOfEvery = 0;

  /** Runs `run` while no change runs on any volume. */
  read<T>(run: () => Promise<T>): Promise<T> {
    return this.hold('read', null, run);
  }

  /** Runs `run` while nothing else runs on any volume. */
  change<T>(run: () => Promise<T>): Promise<T> {
    return this.hold('change', null, run);
  }

  /** The lock of some volumes only ("emulated/0", a card's "XXXX-XXXX"). */
  on(volumes: readonly string[]): LockScope {
    const set: ReadonlySet<string> = new Set(volumes);
    const lock = this;
    return {
      read: (run) => this.hold('read', set, run),
      change: (run) => this.hold('change', set, run),
      get changesStarted() {
        return lock.changesOfEvery + sumOf(lock.changesOf, set);
      },
      get holdsStarted() {
        return lock.holdsOfEvery + sumOf(lock.holdsOf, set);
      },
      ownChange: set.size,
    };
  }

  get changesStarted(): number {
    return this.changesOfEvery + sumOf(this.changesOf, null);
  }

  get holdsStarted(): number {
    return this.holdsOfEvery + sumOf(this.holdsOf, null);
  }

  get ownChange(): number {
    return 1;
  }

  /**
   * Fails unless the calling chain of work holds the lock (of `volume`, when given), so that a
   * path resolved outside it (and open to a swap before its use) shows at once as the fault it is.
   */
  assertHeld(volume?: string): void {
    const holding = this.held.getStore();
    if (!holding?.open || (volume !== undefined && !covers(holding.volumes, new Set([volume])))) {
      throw new Error('Sandbox paths are resolved only inside paths.lock.read or paths.lock.change');
    }
  }

  private async hold<T>(hold: Hold, volumes: Volumes, run: () => Promise<T>): Promise<T> {
    const outer = this.held.getStore();
    if (outer?.open) {
      if (outer.hold === 'read' && hold === 'change') {
        throw new Error('A change of the sandbox cannot start inside a read of it');
      }
      if (!covers(outer.volumes, volumes)) {
        throw new Error('A holding of the sandbox cannot take another volume inside a holding');
      }
      return run();
    }
    const holding: Holding = { hold, volumes, open: true };
    await this.acquire(holding);
    try {
      return await this.held.run(holding, run);
    } finally {
      holding.open = false;
      this.running.delete(holding);
      this.wake();
    }
  }

  private acquire(holding: Holding): Promise<void> {
    if (this.free(holding, this.waiting.length)) {
      this.take(holding);
      return Promise.resolve();
    }
    return new Promise((start) => this.waiting.push({ holding, start }));
  }

  /** Whether `holding` can start: nothing running and none of the first `before` waiters clash with it. */
  private free(holding: Holding, before: number): boolean {
    for (const other of this.running) if (clash(other, holding)) return false;
    for (let at = 0; at < before; at++) if (clash(this.waiting[at].holding, holding)) return false;
    return true;
  }

  private take(holding: Holding): void {
    this.running.add(holding);
    const change = holding.hold === 'change';
    if (holding.volumes === null) {
      this.holdsOfEvery++;
      if (change) this.changesOfEvery++;
      return;
    }
    for (const volume of holding.volumes) {
      this.holdsOf.set(volume, (this.holdsOf.get(volume) ?? 0) + 1);
      if (change) this.changesOf.set(volume, (this.changesOf.get(volume) ?? 0) + 1);
    }
  }

  private wake(): void {
    for (let at = 0; at < this.waiting.length; ) {
      const next = this.waiting[at];
      if (!this.free(next.holding, at)) {
        at++;
        continue;
      }
      this.waiting.splice(at, 1);
      this.take(next.holding);
      next.start();
    }
  }
}

/** The counts of `volumes` (null: of all) added up. */
function sumOf(counts: ReadonlyMap<string, number>, volumes: ReadonlySet<string> | null): number {
  let sum = 0;
  if (volumes === null) for (const count of counts.values()) sum += count;
  else for (const volume of volumes) sum += counts.get(volume) ?? 0;
  return sum;
}

/** Whether two holdings cannot run together: they share a volume and one of them changes it. */
function clash(a: Holding, b: Holding): boolean {
  return (a.hold === 'change' || b.hold === 'change') && overlap(a.volumes, b.volumes);
}

function overlap(a: Volumes, b: Volumes): boolean {
  if (a === null || b === null) return true;
  for (const volume of a) if (b.has(volume)) return true;
  return false;
}

/** Whether the volumes `outer` holds include all of `inner`. */
function covers(outer: Volumes, inner: Volumes): boolean {
  if (outer === null) return true;
  if (inner === null) return false;
  for (const volume of inner) if (!outer.has(volume)) return false;
  return true;
}
