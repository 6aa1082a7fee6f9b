import type { CancelSignal } from '../../ports/CancelSignal';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { ChangeAccount } from '../changes/ChangeAccount';
import { removeReporting } from '../folder/removeReporting';
import { failureToast } from '../menus/failureToast';
import { isInTrash } from './isInTrash';
import { isTrashFolder } from './isTrashFolder';
import { CANNOT_TRASH_QUESTION, EMPTY_TRASH_QUESTION } from './trashTexts';

/** One entry a delete was asked for; `recursive` removes a folder with its content when final. */
export interface DiscardEntry {
  readonly path: string;
  readonly recursive: boolean;
}

/**
 * What every delete does once its question was answered "Yes". With `keepInTrash` each entry
 * is moved into its volume's trash; where that trash cannot be made or written, one more
 * question ("Cannot move to Trash. Delete forever?") decides, for all such entries at once,
 * whether they are deleted for good. Without it, and for what lies in a trash already, the
 * delete is final as it always was. A volume's trash folder itself holds everything trashed
 * there: it is removed only after "Delete everything in Trash forever?" is answered "Yes" (as
 * "Empty Trash" asks), before the rest is moved, so the rest lands in a new trash and is kept.
 * An entry that could not be moved or deleted says why ("Permission denied!!!" for a refusal)
 * and the rest go on. Answers the paths that are gone from where they were, and the trash ids
 * of those moved into a trash (what "Undo" restores).
 */
export async function discardEntries(options: {
  fs: FileSystemPort;
  entries: readonly DiscardEntry[];
  keepInTrash: boolean;
  toast: (message: string) => void;
  confirm: (message: string) => Promise<boolean>;
  /** Where what went is reported. */
  changes: ChangeAccount;
  /** A job's stop: no entry is begun after it fired. */
  signal?: CancelSignal;
  /** Told before each entry moved into the trash, counted from 1. */
  onEntry?: (done: number, total: number) => void;
  /** Told of each entry done with: moved into the trash, deleted, or failed and told. */
  onEntryDone?: (path: string) => void;
}): Promise<{ gone: string[]; trashed: string[] }> {
  const { fs, entries, keepInTrash, toast, confirm, changes } = options;
  const gone: string[] = [];
  const trashed: string[] = [];
  const final: DiscardEntry[] = [];
  const noTrash: DiscardEntry[] = [];
  const trashFolders = entries.filter((entry) => isTrashFolder(entry.path));
  if (trashFolders.length > 0 && (await confirm(EMPTY_TRASH_QUESTION))) {
    for (const entry of trashFolders) {
      if (await removeReporting({ fs, path: entry.path, recursive: true, toast, changes }))
        gone.push(entry.path);
    }
  }
  const emptied = gone.length;
  const total = entries.length - trashFolders.length;
  let done = 0;
  for (const entry of entries) {
    if (isTrashFolder(entry.path)) continue;
    if (options.signal?.aborted) break;
    options.onEntry?.(++done, total);
    if (!keepInTrash || isInTrash(entry.path)) {
      final.push(entry);
      continue;
    }
    try {
      const result = await fs.trash({ path: entry.path });
      if (result.ended === 'trashed') {
        gone.push(entry.path);
        if (result.id !== undefined) trashed.push(result.id);
        options.onEntryDone?.(entry.path);
      } else noTrash.push(entry);
    } catch (error) {
      toast(failureToast(error, 'Move to Trash', entry.path));
      options.onEntryDone?.(entry.path);
    }
  }
  if (noTrash.length > 0 && (await confirm(CANNOT_TRASH_QUESTION))) final.push(...noTrash);
  const moved = gone.length - emptied;
  for (const entry of final) {
    if (options.signal?.aborted) break;
    if (await removeReporting({ fs, path: entry.path, recursive: entry.recursive, toast, changes }))
      gone.push(entry.path);
    options.onEntryDone?.(entry.path);
  }
  // The one place a delete ends: `gone` is every path changed (the final removals reported
  // themselves).
  if (moved > 0) {
    changes.report({ kind: 'removed', paths: gone.slice(emptied, emptied + moved), intoTrash: true });
  }
  return { gone, trashed };
}
