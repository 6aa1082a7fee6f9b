import type { MimePort } from '../../ports/MimePort';
import type { Change } from '../changes/ChangeAccount';
import { followEntries } from '../changes/followChange';
import { entryName, type FsEntry, parentName } from '../FsEntry';

/** A category list with its tabs ("All" first). */
export interface CategoryList {
  readonly files: readonly FsEntry[];
  readonly tabs: readonly string[];
}

/** Which of the three lists: they keep renamed files by different rules. */
export type CategoryListKind = 'downloads' | 'images' | 'audioOrDocuments';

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
  // Only the folders of the files the change touched can lose or gain a tab.
  const lost = new Set<string>();
  const files = followEntries(
    change,
    list.files,
    (renamed, from) => {
      if (kind === 'downloads') return parentOf(renamed.path) === parentOf(from);
      if (isPdf(from) && kind === 'audioOrDocuments') return isPdf(renamed.path);
      return family(mime, renamed.path) === family(mime, from);
    },
    (entry) => lost.add(parentName(entry.path)),
  );
  if (files === list.files) return list;
  const makesTab = (path: string) => {
    if (kind !== 'audioOrDocuments') return true;
    const of = family(mime, path);
    return of === 'audio' || of === 'text';
  };
  const kept = new Set<string>();
  const tabs = new Set(list.tabs);
  const gained: string[] = [];
  // A removal gains no folder: the look ends once every folder that lost a file is known to keep one.
  const canGain = change.kind === 'renamed';
  for (const file of files) {
    if (!canGain && kept.size === lost.size) break;
    const folder = folderNameOf(file.path);
    if (lost.has(folder) && !kept.has(folder) && makesTab(file.path)) kept.add(folder);
    if (canGain && !tabs.has(folder) && makesTab(file.path)) {
      tabs.add(folder);
      gained.push(folder);
    }
  }
  const next = ['All', ...list.tabs.slice(1).filter((tab) => !lost.has(tab) || kept.has(tab)), ...gained];
  return { files: [...files], tabs: next };
}

/** `parentName` without splitting the whole path (it runs for every file of a long list). */
function folderNameOf(path: string): string {
  const end = path.lastIndexOf('/');
  return end < 0 ? '' : path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * A gathered list with files a creation brought: those of the list's kind that it does not hold
 * yet are added at its end (a file it holds takes the new figures: it was replaced), tabs added
 * as first met. The kind is that of the files already gathered, so an empty list takes nothing
 * (its page gathers anew when opened). Answers the very same list when nothing joined.
 */
export function takeInCategoryList(options: {
  files: readonly FsEntry[];
  list: CategoryList;
  kind: CategoryListKind;
  mime: MimePort;
  /** For the downloads: the volumes' "Download" folders. */
  downloadFolders?: readonly string[];
}): CategoryList {
  const { files, list, kind, mime } = options;
  if (list.files.length === 0) return list;
  const listed = new Map(list.files.map((file, at) => [file.path, at]));
  const wanted = (file: FsEntry): boolean => {
    if (kind === 'downloads') return options.downloadFolders?.includes(parentOf(file.path)) ?? false;
    if (kind === 'images') return family(mime, file.path) === family(mime, list.files[0].path);
    const documents = list.files.some((f) => isPdf(f.path) || family(mime, f.path) === 'text');
    if (documents) return isPdf(file.path) || family(mime, file.path) === 'text';
    return family(mime, file.path) === 'audio';
  };
  const next = [...list.files];
  const tabs = [...list.tabs];
  let touched = false;
  for (const file of files) {
    if (!wanted(file)) continue;
    touched = true;
    const at = listed.get(file.path);
    if (at !== undefined) {
      next[at] = file;
      continue;
    }
    listed.set(file.path, next.length);
    next.push(file);
    const makesTab = kind !== 'audioOrDocuments' || family(mime, file.path) !== 'application';
    const tab = parentName(file.path);
    if (makesTab && !tabs.includes(tab)) tabs.push(tab);
  }
  return touched ? { files: next, tabs } : list;
}
