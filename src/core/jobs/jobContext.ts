import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { JobContext } from '../transfer/TransferContext';
import type { JobRun } from './Job';

/** What every job's work is given besides its run: the disk, the account of changes, the toast. */
export interface JobBase {
  readonly fs: FileSystemPort;
  readonly changes: ChangeAccount;
  readonly toast: (message: string) => void;
  /** Hears the folder a paste pastes into (the picker's "Recent"). */
  readonly notePasteTarget?: (path: string) => void;
}

/**
 * The context a paste, compress or extract runs in as a queued job: its progress, cancel and
 * questions are the job's; its toasts are told and also kept, so the job's end can name them.
 */
export function jobContext(run: JobRun, base: JobBase): { ctx: JobContext; told: readonly string[] } {
  const told: string[] = [];
  const ctx: JobContext = {
    fs: base.fs,
    changes: base.changes,
    progress: run.progress,
    changed: () => run.changed(),
    askClash: (question) => run.askClash(question),
    toast: (message) => {
      told.push(message);
      base.toast(message);
    },
    signal: run.signal,
    notePasteTarget: base.notePasteTarget,
  };
  return { ctx, told };
}
