import {
  closeSync,
  constants,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  rmdirSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { keepBothName } from '../../../src/base/keepBothName';

/**
 * Takes a name in a real folder without ever replacing what is there: an empty folder made with
 * mkdir, or an empty file created with O_CREAT|O_EXCL, both of which fail on anything at the
 * name (a link included) on every file system. A rename onto the entry just made replaces only
 * that empty entry, so whatever appears at the name meanwhile is never overwritten: a folder
 * that someone filled makes rename(2) fail (ENOTEMPTY). Node offers no renameat2(RENAME_NOREPLACE).
 * True when taken now, false when something is there; other failures are thrown as they come.
 */
export function takeName(real: string, folder: boolean): boolean {
  try {
    if (folder) mkdirSync(real);
    else closeSync(openSync(real, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o644));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** `name` when nothing (not even a broken link) is at it in `parentReal`, else its first free kept-both name. */
export function freeName(parentReal: string, name: string): string {
  const taken = (candidate: string) =>
    lstatSync(`${parentReal}/${candidate}`, { throwIfNoEntry: false }) !== undefined;
  if (!taken(name)) return name;
  for (let n = 1; n <= 100_000; n++) {
    const candidate = keepBothName(name, n);
    if (!taken(candidate)) return candidate;
  }
  throw Object.assign(new Error(`no free name for ${name}`), { code: 'EEXIST' });
}

/** Gives a taken name back while it is still the empty entry it was made as; anything put in it stays. */
export function releaseName(real: string, folder: boolean): void {
  try {
    if (folder) rmdirSync(real);
    else {
      const stats = lstatSync(real);
      if (stats.isFile() && stats.size === 0) unlinkSync(real);
    }
  } catch {
    // Not empty any more, or gone: not ours to remove.
  }
}

/**
 * Links the file `fromReal` as `toReal` and removes its old name: a rename that can never
 * replace (link(2) fails on anything at the name). 'taken' when something is there; 'cannot'
 * when this file system or this user may not link or unlink it (the old name stays as it was).
 */
export function linkAndUnlink(fromReal: string, toReal: string): 'moved' | 'taken' | 'cannot' {
  try {
    linkSync(fromReal, toReal);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EEXIST' ? 'taken' : 'cannot';
  }
  try {
    unlinkSync(fromReal);
    return 'moved';
  } catch {
    // The old name may not go: the new one goes again, so the file is where it was.
    const linked = statSync(toReal, { throwIfNoEntry: false });
    if (linked) unlinkSync(toReal);
    return 'cannot';
  }
}
