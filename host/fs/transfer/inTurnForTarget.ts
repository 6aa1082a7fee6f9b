import type { CancelSignal } from '../../../src/ports/CancelSignal';
import type { SandboxPaths, VirtualPath } from '../SandboxPaths';

/** The transfers running or waiting, per sandbox, by target: the end of the last one in line. */
const lines = new WeakMap<SandboxPaths, Map<string, Promise<unknown>>>();

/**
 * Runs a transfer once every transfer started before it onto the same target has ended, so two
 * transfers into one new folder do not both build it: the later one then finds the folder the
 * first made and merges into it (or, keeping both, goes beside it), as a paste into an existing
 * folder does. Transfers onto other targets are not held. Given up while it waits, it answers
 * `givenUp()` at once; when its turn comes it still runs, and stops before writing anything.
 */
export async function inTurnForTarget<T>(options: {
  paths: SandboxPaths;
  to: VirtualPath;
  run: () => Promise<T>;
  signal?: CancelSignal;
  givenUp: () => T;
}): Promise<T> {
  const { paths, to, run, signal, givenUp } = options;
  let line = lines.get(paths);
  if (!line) {
    line = new Map();
    lines.set(paths, line);
  }
  const key = `${to.volume}\u0000${to.rest.join('/')}`;
  const before = line.get(key);
  const turn = (before ?? Promise.resolve()).then(run, run);
  const settled = turn.then(
    () => undefined,
    () => undefined,
  );
  line.set(key, settled);
  void settled.then(() => {
    if (line.get(key) === settled) line.delete(key);
  });
  if (!before || !signal) return turn;
  if (signal.aborted) return givenUp();
  return new Promise<T>((resolve, reject) => {
    const stop = () => resolve(givenUp());
    signal.addEventListener('abort', stop, { once: true });
    turn.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}
