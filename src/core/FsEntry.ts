import type { EntryKind, ListedEntry } from '../ports/FileSystemPort';

export type { EntryKind };

/**
 * One file-system entry as a value: an absolute path and the kind its listing reported.
 * It owns nothing on disk and stays valid after the entry is moved or deleted.
 *
 * `isFile`, `length`, `modified` and `accessed` are what the listing read in the same pass
 * (0 when unknown); the sort and the recent-file order use them so a long list is measured once.
 */
export interface FsEntry {
  readonly path: string;
  readonly kind: EntryKind;
  readonly isFile?: boolean;
  readonly length?: number;
  readonly modified?: number;
  readonly accessed?: number;
}

/** The last "/"-separated component of a path, trailing "/" ignored: /a/b/c.txt gives c.txt. */
export function entryName(path: string): string {
  const trimmed = path.endsWith('/') ? path.replace(/\/+$/, '') : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** Element (count − 2) of the path split at every "/": /x/Camera/a.jpg gives Camera. */
export function parentName(path: string): string {
  // Found from the end, without splitting: galleries ask it of every gathered file.
  const last = path.lastIndexOf('/');
  if (last <= 0) return '';
  return path.slice(path.lastIndexOf('/', last - 1) + 1, last);
}

/** The folder a path lies in, its whole path: /x/Camera/a.jpg gives /x/Camera, /a.jpg gives /. */
export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

export function makeEntry(path: string, kind: EntryKind): FsEntry {
  return { path, kind };
}

/** The entry of a listed child, keeping the figures the listing read. */
export function fromListed(listed: ListedEntry): FsEntry {
  return {
    path: listed.path,
    kind: listed.kind,
    isFile: listed.isFile,
    length: listed.length,
    modified: listed.modified,
    accessed: listed.accessed,
  };
}

export function containsEntry(list: readonly FsEntry[], entry: FsEntry): boolean {
  return list.some((e) => e.path === entry.path);
}
