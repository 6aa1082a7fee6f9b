/**
 * The info file of the freedesktop.org Trash format:
 *
 *   [Trash Info]
 *   Path=/storage/emulated/0/My%20Photos/a.jpg
 *   DeletionDate=2026-12-20T14:51:08
 *
 * `Path=` is the absolute phone path, percent-encoded byte by byte (UTF-8) except the letters,
 * digits, "-", "_", ".", "~" and "/"; `DeletionDate=` is local time without a zone.
 */

export { localDeletionDate } from '../../../src/base/trashDate';

/** What an info file's name ends with in `info/`. */
export const INFO_SUFFIX = '.trashinfo';

const KEPT = /[A-Za-z0-9\-_.~/]/;

/** The percent-encoded form of a path, as `Path=` holds it. */
function encodeTrashPath(path: string): string {
  let out = '';
  for (const byte of Buffer.from(path, 'utf8')) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && KEPT.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The path a `Path=` value names; null when its escapes are broken. */
function decodeTrashPath(value: string): string | null {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (char === '%') {
      const hex = value.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      for (const byte of Buffer.from(char, 'utf8')) bytes.push(byte);
    }
  }
  const text = Buffer.from(bytes).toString('utf8');
  return text.includes('\uFFFD') || text.includes('\0') ? null : text;
}

/** The text of an info file. */
export function formatTrashInfo(path: string, deletionDate: string): string {
  return `[Trash Info]\nPath=${encodeTrashPath(path)}\nDeletionDate=${deletionDate}\n`;
}

const DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The path and date an info file holds; each null when missing or malformed. */
export function parseTrashInfo(text: string): { path: string | null; deletionDate: string | null } {
  let path: string | null = null;
  let deletionDate: string | null = null;
  let inGroup = false;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\r$/, '');
    if (line.startsWith('[')) {
      inGroup = line === '[Trash Info]';
      continue;
    }
    if (!inGroup) continue;
    if (line.startsWith('Path=') && path === null) path = decodeTrashPath(line.slice(5));
    else if (line.startsWith('DeletionDate=') && deletionDate === null) {
      const value = line.slice(13).trim();
      deletionDate = DATE.test(value) ? value : null;
    }
  }
  return { path: path?.startsWith('/') ? path : null, deletionDate };
}
