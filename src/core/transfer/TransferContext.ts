import type { CancelSignal } from '../../ports/CancelSignal';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { JobNote } from '../../ports/JobJournalPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import type { ClashAnswer, ClashChoice } from './ClashAnswer';
import type { ClipboardState } from './ClipboardState';

/** The progress a folder screen shows while a paste runs. */
export interface TransferProgress {
  busy: boolean;
  progressText: string;
  doneCount: number;
  totalCount: number;
  /** Bytes written so far, where the platform tells them. */
  doneBytes?: number;
  /** Bytes the whole job writes, where known before it starts (else 0 or absent). */
  totalBytes?: number;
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
  /** The journal next to the disk this job writes its steps to, when the platform keeps one. */
  readonly journal?: JobJournalTrail;
  /** A resumed job's clash answers given before it was interrupted, by the clipboard entry's path. */
  readonly answered?: ReadonlyMap<string, ClashChoice>;
  /**
   * A resumed job's kept-both copies begun before it was interrupted: by the clipboard entry's
   * path, the phone path it was being written to ("Music/notes (1).txt"), to be written on
   * rather than kept beside once more.
   */
  readonly keptAs?: ReadonlyMap<string, string>;
  /** Hears the folder a paste pastes into, before it starts (the picker's "Recent"). */
  readonly notePasteTarget?: (path: string) => void;
}

/** One job's journal: its id (its transfers journal their files under it) and its notes. */
export interface JobJournalTrail {
  readonly id: string;
  /** Notes a step; a note that cannot be written leaves the job to go on without it. */
  note(step: JobNote): Promise<void>;
}

/** What the transfer needs from the screen that runs it: a job's context and the clipboard it pastes. */
export interface TransferContext extends JobContext {
  /** What is pasted: its entries, read anew before each one, and whether they move. */
  readonly clipboard: ClipboardState;
}
