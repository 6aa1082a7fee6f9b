import { PRIMARY_ROOT } from '../../base/volumePaths';
import { type FsEntry, makeEntry } from '../FsEntry';
import type { FileContext } from './FileContext';

/** Folder in which the WhatsApp messenger keeps the statuses it has downloaded. */
export const waPath = `${PRIMARY_ROOT}/WhatsApp/Media/.Statuses`;

/** Text at which an application-specific folder is cut to give its volume's root. */
const ROOT_MARKER = 'Android';

/**
 * A volume's root from one of its application-specific folders: the text before the first
 * "Android" (/storage/1A2B-3C4D/Android/data/x/files gives /storage/1A2B-3C4D/). A path
 * without "Android" is kept whole.
 */
export function removeDataDirectory(path: string): string {
  const at = path.indexOf(ROOT_MARKER);
  return at < 0 ? path : path.slice(0, at);
}

/** One root folder per mounted volume, in the platform's order (device volume first). */
export async function getStorageList(ctx: FileContext): Promise<FsEntry[]> {
  const { paths } = await ctx.volumes.getAppSpecificFolders();
  return storageList(paths);
}

/** The roots of `getStorageList` for application-specific folders already asked for. */
export function storageList(folders: readonly string[]): FsEntry[] {
  return folders.map((path) => makeEntry(removeDataDirectory(path), 'directory'));
}

/**
 * The roots of `getStorageList` that are folders now. A reported volume without its folder
 * (a card being unmounted) is left out, so it cannot empty the whole-storage gatherings.
 */
export async function getMountedRoots(ctx: FileContext): Promise<FsEntry[]> {
  const roots: FsEntry[] = [];
  for (const root of await getStorageList(ctx)) {
    if ((await ctx.fs.stat({ path: root.path })).isDirectory) roots.push(root);
  }
  return roots;
}
