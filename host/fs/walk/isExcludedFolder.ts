/**
 * True when a walk must not enter the folder at `path`: it is the excluded folder itself or lies
 * below it, compared by whole names ("/storage/emulated/0/Android" leaves out ".../Android/data"
 * but not ".../AndroidBackup" nor ".../DCIM/Android"). An empty `excludedPath` excludes nothing.
 */
export function isExcludedFolder(path: string, excludedPath: string): boolean {
  if (excludedPath === '') return false;
  const excluded = excludedPath.endsWith('/') ? excludedPath.slice(0, -1) : excludedPath;
  return path === excluded || path.startsWith(`${excluded}/`);
}
