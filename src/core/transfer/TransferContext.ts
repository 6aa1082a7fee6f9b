import type { CancelSignal } from '../../platform/ports/CancelSignal';
import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import type { ClashAnswer } from './ClashAnswer';

/** The progress a folder screen shows while a paste runs. */
export interface TransferProgress {
  busy: boolean;
  progressText: string;
  doneCount: number;
  totalCount: number;
}

/** What the transfer needs from the screen that runs it. */
export interface TransferContext {
  readonly fs: FileSystemPort;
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
