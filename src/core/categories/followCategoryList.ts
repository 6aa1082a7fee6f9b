import type { MimePort } from '../../platform/ports/MimePort';
import type { Change } from '../changes/ChangeAccount';
import { followEntries } from '../changes/followChange';
import { entryName, type FsEntry, parentName } from '../FsEntry';

/** A category list with its tabs ("All" first). */
export interface CategoryList {
  readonly files: readonly FsEntry[];
  readonly tabs: readonly string[];
}

/** Which of the three lists: they keep renamed files by different rules. */
export type CategoryListKind = 'downloads' | 'images' | 'audio';

/** The MIME family of a path's case-kept extension ("image" for a.jpg), or null. */
function family(mime: MimePort, path: string): string | null {
  const { type } = mime.lookup({ path, keepCase: true });
  return type === null ? null : type.split('/')[0];
}

function isPdf(path: string): boolean {
  const name = entryName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.slice(dot) === '.pdf';
}

/**
 * A gathered category list as it stands after a change, without gathering again: removed files
 * are dropped, renamed ones take their new path (and leave the list when their new name is no
 * longer of its kind, or a download left its folder), and the tabs keep their order, lose the
 * folders that hold none of the list's files any more and gain the new ones. Only files of the
 * list's own family make tabs (a PDF among the documents makes none). Answers the very same
 * list when the change touched none of its files.
 */
export function followCategoryList(options: {
  change: Change;
  list: CategoryList;
  kind: CategoryListKind;
  mime: MimePort;
}): CategoryList {
  const { change, list, kind, mime } = options;
  const files = followEntries(change, list.files, (renamed, from) => {
    if (kind === 'downloads') return parentOf(renamed.path) === parentOf(from);
    if (isPdf(from) && kind === 'audio') return isPdf(renamed.path);
    return family(mime, renamed.path) === family(mime, from);
  });
  if (files === list.files) return list;
  const makesTab = (file: FsEntry) => {
    if (kind !== 'audio') return true;
    const of = family(mime, file.path);
    return of === 'audio' || of === 'text';
  };
  const folders = new Set(files.filter(makesTab).map((file) => parentName(file.path)));
  const tabs = ['All', ...list.tabs.slice(1).filter((tab) => folders.has(tab))];
  for (const folder of folders) if (!tabs.includes(folder)) tabs.push(folder);
  return { files: [...files], tabs };
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
