import type {
  FileSystemPort,
  TransferEvent,
  TransferOptions,
  TransferResult,
} from '../../src/ports/FileSystemPort';

/** A transfer's options as a test gives them: no progress callback, `sync` false unless asked. */
export type RecordedTransferOptions = Omit<TransferOptions, 'onProgress' | 'sync'> & { sync?: boolean };

/** Starts a transfer on `port` and records its events as they come. */
export function recordedTransfer(
  port: FileSystemPort,
  options: RecordedTransferOptions,
): { events: TransferEvent[]; done: Promise<TransferResult> } {
  const events: TransferEvent[] = [];
  const done = port.transfer({ sync: false, ...options, onProgress: (event) => events.push(event) });
  return { events, done };
}
