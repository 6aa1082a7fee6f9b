import { childPath } from '../../base/childPath';
import { nextFreeName, splitExtension } from '../../base/keepBothName';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { entryName, type FsEntry } from '../FsEntry';

/** The name an archive of a selection gets at a volume's root. */
const ROOT_ARCHIVE_STEM = 'Archive';

/**
 * The name the compress dialog offers: "NAME.zip", NAME being a folder's name or a file's name
 * without its last extension ("notes.txt" gives "notes.zip"); for a selection of several
 * entries the shown folder's name, "Archive" at a volume root. When that name is taken in the
 * folder (hidden entries too), the next free one ("NAME (1).zip").
 */
export async function archiveNameFor(options: {
  fs: FileSystemPort;
  entries: readonly FsEntry[];
  folder: string;
  isVolumeRoot: boolean;
}): Promise<string> {
  const { fs, entries, folder, isVolumeRoot } = options;
  let stem: string;
  if (entries.length === 1) {
    const name = entryName(entries[0].path);
    stem = entries[0].kind === 'directory' ? name : splitExtension(name).stem;
  } else {
    stem = isVolumeRoot ? ROOT_ARCHIVE_STEM : entryName(folder);
  }
  return freeNameIn(fs, folder, `${stem}.zip`);
}

/**
 * The folder an archive is extracted into, beside it: the archive's name without its last
 * extension ("photos.zip" gives "photos"), or the next free one ("photos (1)").
 */
export function extractFolderNameFor(fs: FileSystemPort, archivePath: string): Promise<string> {
  const folder = archivePath.slice(0, archivePath.lastIndexOf('/'));
  return freeNameIn(fs, folder, splitExtension(entryName(archivePath)).stem);
}

/** `name` when nothing is at that name in `folder`, else its first free kept-both name. */
async function freeNameIn(fs: FileSystemPort, folder: string, name: string): Promise<string> {
  const taken = async (candidate: string) => (await fs.stat({ path: childPath(folder, candidate) })).exists;
  return (await taken(name)) ? nextFreeName(name, taken) : name;
}

/**
 * The archive's name as written: the typed name, ".zip" added when it does not end so (any
 * case), so every archive the app writes is one it offers to extract. Empty stays empty.
 */
export function withZipExtension(typed: string): string {
  return typed === '' || isZipName(typed) ? typed : `${typed}.zip`;
}

/** True for a file the row menu offers "Extract" for: a name ending in ".zip", any case. */
export function isZipName(name: string): boolean {
  return name.toLowerCase().endsWith('.zip') && name.length > 4;
}
