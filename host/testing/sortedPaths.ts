import type { ListedEntry } from '../../src/ports/FileSystemPort';

/** The paths of listed entries, sorted. */
export function sortedPaths(entries: ListedEntry[]): string[] {
  return entries.map((entry) => entry.path).sort();
}
