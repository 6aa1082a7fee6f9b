import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { Clock } from '../FileUtils';
import { FileUtils } from '../FileUtils';
import { entryName, type FsEntry } from '../FsEntry';
import { isTrashBelow } from '../trash/isInTrash';
import { INFO_START_INSTANT, type InfoSummary } from './InfoSummary';

/**
 * The information dialog's figures for a list of entries, in list order. A folder adds
 * everything below it to the count (itself not) and raises the latest time to its newest
 * file; a file counts 1 and sets the latest time to its own. Null means no dialog: the
 * list is empty, a folder cannot be listed, or a size or time cannot be read (a broken link).
 * A folder's tree is read in one call that enters each real folder once, so a link cycle ends.
 */
export async function computeInfoSummary(options: {
  fs: FileSystemPort;
  entries: readonly FsEntry[];
  clock?: Clock;
}): Promise<InfoSummary | null> {
  const { fs, entries, clock } = options;
  if (entries.length === 0) return null;
  let kindText: InfoSummary['kindText'] = 'File';
  let count = 0;
  let total = 0;
  let latest = INFO_START_INSTANT;
  try {
    for (const entry of entries) {
      if (entry.kind === 'directory') {
        kindText = 'Directory';
        // A volume's trash is not part of what its folders hold.
        const tree = (await fs.listTree({ path: entry.path })).entries.filter(
          (item) => !isTrashBelow(entry.path, item.path),
        );
        count += tree.length;
        for (const item of tree) {
          if (item.kind === 'directory') continue;
          if (item.kind === 'link') return null;
          total += item.length;
          if (latest < item.modified) latest = item.modified;
        }
      } else {
        kindText = 'File';
        const stat = await fs.stat({ path: entry.path });
        if (!stat.exists) return null;
        count += 1;
        total += stat.length;
        latest = stat.modified;
      }
    }
  } catch {
    return null;
  }
  const several = entries.length >= 2;
  return {
    kindText: several ? '' : kindText,
    name: several ? `Multiple ( ${entries.length} )` : entryName(entries[0].path),
    path: several ? '*' : entries[0].path,
    count,
    total,
    latest,
    sizeText: FileUtils.formatBytes(total, 2),
    timeText: FileUtils.formatTime(FileUtils.toLocalIso(latest), clock),
  };
}
