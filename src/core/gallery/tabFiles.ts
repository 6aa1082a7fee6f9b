import { type FsEntry, parentName } from '../FsEntry';

/**
 * The files a gallery tab shows: the first tab ("All") every file in gathering order; any
 * other tab the files whose folder name (the path's second-to-last segment) equals its name,
 * newest met first (the reverse of gathering order). Same-named folders share one tab.
 */
export function tabFiles(files: readonly FsEntry[], tabs: readonly string[], index: number): FsEntry[] {
  if (index === 0) return [...files];
  const name = tabs[index];
  if (name === undefined) return [];
  const shown: FsEntry[] = [];
  for (let i = files.length - 1; i >= 0; i--) if (parentName(files[i].path) === name) shown.push(files[i]);
  return shown;
}
