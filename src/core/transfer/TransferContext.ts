import type { CancelSignal } from '../../platform/ports/CancelSignal';
import type { FileSystemPort } from '../../platform/ports/FileSystemPort';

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
  /** Asks a yes-or-no question; true only for "Yes" (a dismissed dialog is "No"). */
  confirm(message: string): Promise<boolean>;
  toast(message: string): void;
  /** The user's stop: the paste ends after the file being copied. */
  readonly signal?: CancelSignal;
}
