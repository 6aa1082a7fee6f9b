import { isSameFile } from './isSameFile';
import { progressText } from './progressText';
import type { TransferContext } from './TransferContext';

/**
 * Copies one file of a paste: shows the progress for it, then copies the bytes unless
 * `source` and `target` are the same file. The port's copy replaces the target only
 * when complete, so a failure (which is thrown) leaves the old target as it was.
 */
export async function copyTo(
  ctx: TransferContext,
  options: { source: string; target: string; move: boolean },
): Promise<'copied' | 'same'> {
  const { source, target, move } = options;
  const { progress } = ctx;
  progress.progressText = progressText({
    move,
    doneCount: progress.doneCount,
    totalCount: progress.totalCount,
    source,
    target,
  });
  ctx.changed();
  if (await isSameFile(ctx.fs, source, target)) return 'same';
  await ctx.fs.copyFile({ from: source, to: target });
  return 'copied';
}
