/** The longest name of one entry the phone's file systems hold, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;

/** What an entry's path becomes inside the target folder, or why it may not be written. */
export type EntryPath = { ok: true; names: string[]; isFolder: boolean } | { ok: false; reason: 'unsafe' };

/**
 * Judges an archive entry's name as a path below the target folder. Refused: an absolute path
 * ("/", "\\" first), a drive letter ("C:"), a NUL, a ".." step (with "/" or "\\" as the
 * separator), an empty path, and a name longer than 255 bytes. A "\\" is read as a separator,
 * as archives made on Windows mean it; "." steps and doubled separators are dropped.
 */
export function checkEntryPath(name: string): EntryPath {
  if (name.includes('\0')) return { ok: false, reason: 'unsafe' };
  if (/^[/\\]/.test(name) || /^[A-Za-z]:/.test(name)) return { ok: false, reason: 'unsafe' };
  const isFolder = /[/\\]$/.test(name);
  const names: string[] = [];
  for (const part of name.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') return { ok: false, reason: 'unsafe' };
    if (Buffer.byteLength(part) > MAX_NAME_BYTES) return { ok: false, reason: 'unsafe' };
    names.push(part);
  }
  if (names.length === 0) return { ok: false, reason: 'unsafe' };
  return { ok: true, names, isFolder };
}
