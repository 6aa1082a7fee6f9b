import { excludedFolderOf } from './files/excludedFolderOf';
import { formatBytes } from './files/formatBytes';
import { formatTime, toLocalIso } from './files/formatTime';
import { searchFilePaths } from './files/searchFilePaths';
import { sortList } from './files/sortList';
import { getMountedRoots, getStorageList, removeDataDirectory, waPath } from './files/storageRoots';
import { gatherFiles, getAllFilesInPath, getRecentFiles } from './files/walk';

export type { Clock } from './files/formatTime';

/**
 * The stateless file-system utilities. The ones that read the disk take the ports first
 * (`FileUtils.getRecentFiles(platform, false, 10)`); ordering and formatting need none.
 */
export const FileUtils = {
  waPath,
  excludedFolderOf,
  removeDataDirectory,
  getStorageList,
  getMountedRoots,
  getAllFilesInPath,
  gatherFiles,
  getRecentFiles,
  searchFilePaths,
  sortList,
  formatBytes,
  formatTime,
  toLocalIso,
} as const;
