/**
 * What one operation changed on the disk, by path (absolute phone paths, as `FsEntry.path`):
 * - `created`: new entries stand at these paths (a folder with everything inside it);
 * - `removed`: these entries are gone, with everything below them;
 * - `renamed`: each entry at `from` (and everything below it) now stands at `to`;
 * - `changed`: what is at or below these paths may differ (a replaced file, a job that
 *   stopped half-way): whoever shows it reads it again.
 * A removal marked `intoTrash` moved the entries into their volume's trash (the trash's figures
 * change too).
 */
export type Change =
  | { readonly kind: 'created' | 'changed'; readonly paths: readonly string[] }
  | { readonly kind: 'removed'; readonly paths: readonly string[]; readonly intoTrash?: boolean }
  | { readonly kind: 'renamed'; readonly paths: readonly { readonly from: string; readonly to: string }[] };

export type ChangeListener = (change: Change) => void;

/**
 * An account of changes made on the disk; the app registers one (a `Registry` entry) and hands
 * it to every operation that reports and every holder or page that follows. Every operation
 * that changes the disk reports what it changed to the account it was handed, once it is done,
 * with one call:
 *
 *     changes.report({ kind: 'removed', paths: [path] });
 *
 * and every holder or open page that shows entries listens, and drops, renames or reads again
 * what it shows. `report` calls each listener synchronously, in the order they started
 * listening; a listener that throws does not keep the others from hearing the change.
 */
export class ChangeAccount {
  private readonly listeners: ChangeListener[] = [];

  /** Tells every listener what an operation changed. A change without paths tells nobody. */
  report(change: Change): void {
    if (change.paths.length === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        // Left to the runtime's report of an unhandled failure, after the others heard it.
        void Promise.reject(error);
      }
    }
  }

  /** Hears every change reported from now on; call the returned function to stop. */
  listen(listener: ChangeListener): () => void {
    const own = (change: Change) => listener(change);
    this.listeners.push(own);
    return () => {
      const at = this.listeners.indexOf(own);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}
