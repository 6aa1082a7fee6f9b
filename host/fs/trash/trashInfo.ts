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
  // A character beyond the 16-bit plane is never written unescaped.
  if (SURROGATE.test(value)) return null;
  let text = value;
  if (value.includes('%')) {
    // The runs between escapes as UTF-8, each escape as its byte.
    const parts: Buffer[] = [];
    let start = 0;
    for (let at = value.indexOf('%'); at !== -1; at = value.indexOf('%', start)) {
      const hex = value.slice(at + 1, at + 3);
      if (!HEX.test(hex)) return null;
      if (at > start) parts.push(Buffer.from(value.slice(start, at), 'utf8'));
      parts.push(Buffer.of(Number.parseInt(hex, 16)));
      start = at + 3;
    }
    parts.push(Buffer.from(value.slice(start), 'utf8'));
    text = Buffer.concat(parts).toString('utf8');
  }
  return text.includes('\uFFFD') || text.includes('\0') ? null : text;
}

const SURROGATE = /[\uD800-\uDFFF]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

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
