import { formatBytes } from '../files/formatBytes';

/** The texts of the Storage analysis page and its dashboard row. */
export const STORAGE_ANALYSIS_TITLE = 'Storage analysis';
export const ANALYSIS_TABS = ['Largest files', 'Largest folders', 'Duplicates', 'Old downloads'] as const;
export const UNREADABLE_NOTE = 'Some folders could not be read';
export const NO_DUPLICATES = 'No duplicates';
export const NO_OLD_DOWNLOADS = 'No old downloads';
export const NO_FILES = 'No files';
export const ANALYSE_FAILED = 'Could not read this storage';
/** A file of the Download folder not opened for this long is an old download. */
export const OLD_DOWNLOAD_DAYS = 90;

/** The spinner's line while a tab gathers: "Scanning… 1200 files". */
export function scanningText(files: number): string {
  return `Scanning… ${files} files`;
}

/** A duplicate group's line: "3 copies · 24.6 MB each". */
export function copiesText(copies: number, length: number): string {
  return `${copies} copies · ${formatBytes(length, 1)} each`;
}
