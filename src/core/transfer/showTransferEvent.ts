import type { TransferEvent } from '../../ports/FileSystemPort';
import { progressText } from './progressText';
import type { TransferContext } from './TransferContext';

/**
 * Shows one event of a transfer on the screen's progress. For a clipboard folder (`counted`)
 * its listing adds what it holds less one to `totalCount` and each file adds 1 to `doneCount`
 * before its text; a clipboard file was counted when its turn came.
 */
export function showTransferEvent(
  ctx: TransferContext,
  event: TransferEvent,
  options: { move: boolean; counted: boolean },
): void {
  const { progress } = ctx;
  if (event.type === 'listed') {
    if (!options.counted) return;
    progress.totalCount += event.entries - 1;
  } else {
    if (options.counted) progress.doneCount++;
    progress.progressText = progressText({
      move: options.move,
      doneCount: progress.doneCount,
      totalCount: progress.totalCount,
      source: event.from,
      target: event.to,
    });
  }
  ctx.changed();
}
