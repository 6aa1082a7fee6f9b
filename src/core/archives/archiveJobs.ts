import { childPath } from '../../base/childPath';
import { splitExtension } from '../../base/keepBothName';
import type { ArchiveEvent, ArchiveResult } from '../../ports/ArchiveTypes';
import { PlatformError } from '../../ports/PlatformError';
import { entryName, type FsEntry } from '../FsEntry';
import { STORAGE_NOT_REACHABLE } from '../menus/failureToast';
import { NOT_IMPLEMENTED, refusalToast } from '../menus/menuTexts';
import { isRefusedName } from '../names/isRefusedName';
import { closeWith, KEEP_OPEN, type NameOutcome } from '../names/NameOutcome';
import { FILE_NAME_TAKEN, INVALID_NAME } from '../names/nameTexts';
import type { JobContext } from '../transfer/TransferContext';
import { extractFolderNameFor } from './archiveNames';
import { archiveProgressText, compressedText, EXTRACTED, refusalText } from './archiveTexts';
import { unwrapZippedFolder } from './unwrapZippedFolder';

/**
 * The compress dialog's check of the typed archive name in `folder`: an empty name keeps the
 * dialog open; a name with "/", a NUL, "." or "..", or longer than 255 bytes closes it with
 * "Invalid name!!!"; a taken name with "A File with that name already exists!". Null: go on.
 */
export async function checkArchiveName(
  ctx: JobContext,
  folder: string,
  typed: string,
): Promise<NameOutcome | null> {
  if (typed === '') return KEEP_OPEN;
  if (isRefusedName(typed)) return closeWith(INVALID_NAME);
  try {
    if ((await ctx.fs.stat({ path: childPath(folder, typed) })).exists) return closeWith(FILE_NAME_TAKEN);
  } catch (error) {
    return closeWith(failureText(error, 'Compress', childPath(folder, typed)));
  }
  return null;
}

/**
 * Writes the archive `folder/name` of the entries, with the paste's progress ("Compressing
 * files ( n/m )") and its "Cancel", then tells the outcome in one toast. This is where a
 * compress finishes: the archive's path is the one changed path.
 */
export async function compressJob(
  ctx: JobContext,
  options: { entries: readonly FsEntry[]; folder: string; name: string },
): Promise<ArchiveResult | null> {
  const to = childPath(options.folder, options.name);
  return runJob(ctx, 'Compressing files', 'Compress', to, (onProgress) =>
    ctx.fs.compress({
      paths: options.entries.map((entry) => entry.path),
      to,
      onProgress,
      signal: ctx.signal,
    }),
  ).then((result) => {
    if (result?.ended === 'done') ctx.toast(compressedText(result.linksSkipped));
    return result;
  });
}

/**
 * Extracts the archive into a new folder beside it, named after it (the next free name when
 * taken), with progress and "Cancel", then tells the outcome in one toast. A zipped folder (all
 * in one top folder of the archive's own name) gives that folder's content to the new folder.
 * This is where an extract finishes: the new folder's path is the one changed path.
 */
export async function extractJob(ctx: JobContext, archive: FsEntry): Promise<ArchiveResult | null> {
  const folder = archive.path.slice(0, archive.path.lastIndexOf('/'));
  let to: string;
  try {
    to = childPath(folder, await extractFolderNameFor(ctx.fs, archive.path));
  } catch (error) {
    ctx.toast(failureText(error, 'Extract', archive.path));
    return null;
  }
  const stem = splitExtension(entryName(archive.path)).stem;
  const result = await runJob(ctx, 'Extracting files', 'Extract', to, async (onProgress) => {
    const extracted = await ctx.fs.extract({ path: archive.path, to, onProgress, signal: ctx.signal });
    if (extracted.ended === 'done') await unwrapZippedFolder(ctx.fs, to, stem);
    return extracted;
  });
  if (result?.ended === 'done') ctx.toast(EXTRACTED);
  return result;
}

/** Runs one job with the screen busy and its progress shown; a refusal or failure is told in a toast. */
async function runJob(
  ctx: JobContext,
  verb: 'Compressing files' | 'Extracting files',
  action: 'Compress' | 'Extract',
  target: string,
  run: (onProgress: (event: ArchiveEvent) => void) => Promise<ArchiveResult>,
): Promise<ArchiveResult | null> {
  const { progress } = ctx;
  progress.busy = true;
  progress.doneCount = 0;
  progress.totalCount = 0;
  progress.progressText = '';
  ctx.changed();
  try {
    const result = await run((event) => {
      if (event.type === 'listed') {
        progress.totalCount = event.files;
        return;
      }
      progress.doneCount = event.index;
      progress.progressText = archiveProgressText({
        verb,
        index: event.index,
        files: event.files,
        source: event.from,
        target: event.to,
      });
      ctx.changed();
    });
    if (result.ended === 'refused') ctx.toast(refusalText(result));
    // Nothing of a refused, failed or cancelled job is left under its final name.
    if (result.ended === 'done') ctx.changes.report({ kind: 'created', paths: [target] });
    return result;
  } catch (error) {
    ctx.toast(failureText(error, action, target));
    return null;
  } finally {
    progress.busy = false;
    ctx.changed();
  }
}

/**
 * "Permission denied!!!" for a refused access (the read-only volume's own words for a write
 * there), "Storage not reachable" when the storage cannot be reached, "Not Implemented Yet!!!"
 * where the platform lacks archives, else "Compress failed!!! path" ("Extract failed!!! ...").
 */
function failureText(error: unknown, action: 'Compress' | 'Extract', path: string): string {
  const refused = refusalToast(error, path);
  if (refused) return refused;
  if (error instanceof PlatformError && error.code === 'UNREACHABLE') return STORAGE_NOT_REACHABLE;
  if (error instanceof PlatformError && error.code === 'UNAVAILABLE') return NOT_IMPLEMENTED;
  const about = error instanceof PlatformError && error.path ? error.path : path;
  return `${action} failed!!! ${entryName(about) === '' ? path : about}`;
}
