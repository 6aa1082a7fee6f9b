import { type FsEntry, parentName } from '../FsEntry';

/**
 * The files of each gallery tab: the first tab ("All") every file in gathering order; any
 * other tab the files whose folder name (the path's second-to-last segment) equals its name,
 * newest met first (the reverse of gathering order). Same-named folders share one tab. The
 * files are grouped by folder once, on the first tab other than "All" asked for, so a gallery
 * of many folders costs one pass however many tabs are shown.
 */
export function tabFilesOf(files: readonly FsEntry[], tabs: readonly string[]): (index: number) => FsEntry[] {
  let groups: Map<string, FsEntry[]> | null = null;
  return (index) => {
    if (index === 0) return [...files];
    const name = tabs[index];
    if (name === undefined) return [];
    if (groups === null) {
      groups = new Map();
      for (let i = files.length - 1; i >= 0; i--) {
        const folder = parentName(files[i].path);
        const group = groups.get(folder);
        if (group) group.push(files[i]);
        else groups.set(folder, [files[i]]);
      }
    }
    return [...(groups.get(name) ?? [])];
  };
}
