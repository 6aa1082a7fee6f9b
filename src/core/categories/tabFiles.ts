import { type FsEntry, parentName } from '../FsEntry';

/**
 * The files one tab lists. Tab 0 ("All") lists them all; another tab lists the files whose
 * parent name is the tab's name, unless `everyTab` says every tab lists them all (downloads).
 * The order of `files` is kept.
 */
export function tabFiles(options: {
  files: readonly FsEntry[];
  tabs: readonly string[];
  index: number;
  everyTab: boolean;
}): readonly FsEntry[] {
  const { files, tabs, index, everyTab } = options;
  if (index === 0 || everyTab) return files;
  const name = tabs[index];
  return files.filter((file) => parentName(file.path) === name);
}
