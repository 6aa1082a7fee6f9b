import type { FsEntry } from '../FsEntry';
import { copyTo } from './copyTo';
import { isIntoItself } from './isIntoItself';
import { isSameFile } from './isSameFile';
import type { PasteResult } from './PasteResult';
import { SourceTreeGuard } from './SourceTreeGuard';
import { normalizePath } from './samePath';
import type { TransferContext } from './TransferContext';
import { CANNOT_PASTE_INTO_ITSELF, copyFailureText, folderExistsQuestion } from './transferTexts';

/**
 * Pastes one clipboard folder into `dest` (a folder path ending in "/") as `dest + name`,
 * with everything inside it, each folder created before what it holds. A folder pasted
 * into itself or below itself is refused before anything is written, also when its target
 * reaches into the folder through a link. The first failure stops this folder (what was copied stays) and is
 * reported with its path. A folder with a file that was its own target is not 'copied',
 * so a move keeps it.
 */
export async function pasteFolder(
  ctx: TransferContext,
  options: { entry: FsEntry; name: string; dest: string; move: boolean },
): Promise<PasteResult> {
  const { entry, name, dest, move } = options;
  const { fs, progress } = ctx;
  const target = dest + name;
  let at = target;
  try {
    if (await isIntoItself(fs, dest, entry.path)) {
      ctx.toast(CANNOT_PASTE_INTO_ITSELF);
      return 'skipped';
    }
    const there = await fs.stat({ path: target });
    if (there.isDirectory && !(await ctx.confirm(folderExistsQuestion(name)))) return 'skipped';
    const onItself = there.exists && (await isSameFile(fs, target, entry.path));

    at = entry.path;
    const { entries } = await fs.listTree({ path: entry.path });
    at = target;
    // Nothing is written into the tree being pasted (links can lead there): a copy would copy
    // into itself, and a move would remove the copy with its source.
    const guard = onItself ? null : await SourceTreeGuard.create(fs, entry.path, entries);
    if (guard && ((await guard.contains(dest)) || (there.exists && (await guard.contains(target))))) {
      ctx.toast(CANNOT_PASTE_INTO_ITSELF);
      return 'skipped';
    }
    await fs.mkdir({ path: target, recursive: true });
    progress.totalCount += entries.length - 1;
    ctx.changed();

    const base = normalizePath(entry.path);
    let sawSame = false;
    for (const item of entries) {
      const rel = normalizePath(item.path).slice(base.length);
      at = target + rel;
      if (item.kind === 'directory') {
        await fs.mkdir({ path: at, recursive: true });
        // An existing folder of the target may be a link into the source: stop before writing there.
        if (guard?.exact && (await guard.contains(at))) {
          ctx.toast(CANNOT_PASTE_INTO_ITSELF);
          return 'skipped';
        }
      } else {
        progress.doneCount++;
        if ((await copyTo(ctx, { source: item.path, target: at, move })) === 'same') sawSame = true;
      }
    }
    return onItself || sawSame ? 'same' : 'copied';
  } catch (error) {
    ctx.toast(copyFailureText(error, at));
    return 'failed';
  }
}
