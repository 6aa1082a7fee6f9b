import type { TransferContext } from './TransferContext';

/**
 * The kept-both copy a resumed paste had begun for a clipboard entry before its stop, when it
 * is still there as what it was being written as (a folder, or a file): the paste writes on
 * into it rather than keeping one more beside it. Null when there is none.
 */
export async function keptBefore(
  ctx: Pick<TransferContext, 'fs' | 'keptAs'>,
  from: string,
  kind: 'file' | 'directory',
): Promise<string | null> {
  const kept = ctx.keptAs?.get(from);
  if (kept === undefined) return null;
  const there = await ctx.fs.stat({ path: kept });
  const fits = kind === 'directory' ? there.isDirectory : there.exists && !there.isDirectory;
  return fits ? kept : null;
}
