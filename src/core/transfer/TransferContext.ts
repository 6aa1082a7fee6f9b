import type { CancelSignal } from '../../platform/ports/CancelSignal';
import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { ClashAnswer } from './ClashAnswer';
import type { ClipboardState } from './ClipboardState';

/** The progress a folder screen shows while a paste runs. */
export interface TransferProgress {
  busy: boolean;
  progressText: string;
  doneCount: number;
  totalCount: number;
}

/** What a long job on the disk (a paste, a compress, an extract) needs from the screen that runs it. */
export interface JobContext {
  readonly fs: FileSystemPort;
  /** Where the job reports what it changed on the disk. */
  readonly changes: ChangeAccount;
  /** Written by the transfer; `changed()` follows every write so the screen redraws. */
  readonly progress: TransferProgress;
  changed(): void;
  /**
   * Asks what to do about an entry whose name is taken ("No", "Keep both", "Yes", with "Apply
   * to all"); a dismissed dialog is "No" for this entry only.
   */
  askClash(question: string): Promise<ClashAnswer>;
  toast(message: string): void;
  /** The user's stop: the paste ends after the file being copied. */
  readonly signal?: CancelSignal;
}

/** What the transfer needs from the screen that runs it: a job's context and the clipboard it pastes. */
export interface TransferContext extends JobContext {
  /** What is pasted: its entries, read anew before each one, and whether they move. */
  readonly clipboard: ClipboardState;
  /** Hears the folder a paste pastes into, before it starts. */
  readonly notePasteTarget?: (path: string) => void;
}
