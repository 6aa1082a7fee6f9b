import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { reportIfGone } from '../changes/reportIfGone';
import type { Clock } from '../FileUtils';
import type { FsEntry } from '../FsEntry';
import { computeInfoSummary } from './computeInfoSummary';
import type { InfoSummary } from './InfoSummary';

/**
 * "Info" on entries: shows their summary, or, when one of them is gone (another app took it
 * away), shows nothing and reports it removed, so every page lets its row go.
 */
export async function showEntryInfo(options: {
  fs: FileSystemPort;
  clock?: Clock;
  entries: readonly FsEntry[];
  show(summary: InfoSummary): void;
  /** Where an entry found gone is reported. */
  changes: ChangeAccount;
}): Promise<void> {
  const { fs, clock, entries, show, changes } = options;
  const summary = await computeInfoSummary({ fs, entries, clock });
  if (summary !== null) show(summary);
  else for (const entry of entries) await reportIfGone({ fs, path: entry.path, changes });
}
