import { entryName } from '../FsEntry';

/** A hidden entry: its name (the last component of its path) begins with ".". */
export function isHiddenName(path: string): boolean {
  return entryName(path).startsWith('.');
}
