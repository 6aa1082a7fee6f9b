import { TRASH_FOLDER } from '../../base/trashFolder';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { TrashItem } from '../../ports/TrashPort';
import type { Clock } from '../FileUtils';
import { FileUtils } from '../FileUtils';
import { makeEntry } from '../FsEntry';
import { computeInfoSummary } from '../info/computeInfoSummary';
import type { InfoSummary } from '../info/InfoSummary';

/**
 * The information dialog's figures for an item of the trash: its size, time and count as it
 * lies in the trash, under the name and the path it had where it came from (the volume's root
 * when that is unknown), and when it was deleted. Null: as `computeInfoSummary`.
 */
export async function trashItemSummary(options: {
  fs: FileSystemPort;
  item: TrashItem;
  clock?: Clock;
}): Promise<InfoSummary | null> {
  const { fs, item, clock } = options;
  const entry = makeEntry(item.id, item.kind === 'directory' ? 'directory' : 'file');
  const summary = await computeInfoSummary({ fs, entries: [entry], clock });
  if (!summary) return null;
  const path = item.originalPath ?? `${item.id.slice(0, item.id.indexOf(`/${TRASH_FOLDER}/`))}/`;
  return {
    ...summary,
    name: item.name,
    path,
    deletedText: item.deletionDate === null ? '' : FileUtils.formatTime(item.deletionDate, clock),
  };
}
