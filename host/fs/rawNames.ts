/**
 * Names that are not valid UTF-8 (as old cards and archives from other systems carry) travel as
 * text with each byte that is no part of a valid sequence written as a lone low surrogate,
 * U+DC80 to U+DCFF ("surrogate escape"), and are turned back into those exact bytes whenever the
 * disk is asked. A valid name is its own text.
 */

/** A lone low surrogate standing for one byte of a name that is not UTF-8. */
const ESCAPED_BYTE = /(?<![\uD800-\uDBFF])[\uDC80-\uDCFF]/;

import { type Dirent, readdirSync, realpathSync } from 'node:fs';

const strict = new TextDecoder('utf-8', { fatal: true });

/**
 * A name (or path) as read from the disk, as text: its odd bytes escaped.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export function nameText(raw: Buffer): string {
  const text = raw.toString('utf8');
  if (!text.includes('\uFFFD') || (Buffer.byteLength(text) === raw.length && Buffer.from(text).equals(raw)))
    return text;
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const length = sequenceLength(raw[i]);
    const sequence = length > 0 && i + length <= raw.length ? decoded(raw.subarray(i, i + length)) : null;
    if (sequence === null) {
      out += String.fromCharCode(0xdc00 + raw[i]);
      i++;
    } else {
      out += sequence;
      i += length;
    }
  }
  return out;
}

/** True when a text holds an escaped byte, so that the name it came from is not UTF-8. */
export function hasEscapedBytes(text: string): boolean {
  return ESCAPED_BYTE.test(text);
}

/** A path text as the disk takes it: the text itself, or its exact bytes when it holds escaped ones. */
export function diskPath(text: string): string | Buffer {
  if (!ESCAPED_BYTE.test(text)) return text;
  const parts: Buffer[] = [];
  for (const char of text) {
    const code = char.charCodeAt(0);
    parts.push(
      char.length === 1 && code >= 0xdc80 && code <= 0xdcff
        ? Buffer.from([code - 0xdc00])
        : Buffer.from(char),
    );
  }
  return Buffer.concat(parts);
}

/**
 * The children of the real folder `real` with their types, each name as text (odd bytes
 * escaped). Read as plain texts first; only a listing with a replacement character in it is
 * read again as bytes.
 */
export function readFolderNames(real: string): Dirent[] {
  const children = readdirSync(diskPath(real), { withFileTypes: true });
  if (!children.some((child) => child.name.includes('\uFFFD'))) return children;
  return readdirSync(diskPath(real), { withFileTypes: true, encoding: 'buffer' }).map((child) => {
    const named = child as unknown as { name: string | Buffer };
    named.name = nameText(child.name);
    return child as unknown as Dirent;
  });
}

/** The real path of a path text, all links followed, as text (odd bytes escaped). */
export function realPathOf(text: string): string {
  const path = diskPath(text);
  if (typeof path === 'string') {
    const real = realpathSync(path);
    if (!real.includes('\uFFFD')) return real;
  }
  return nameText(realpathSync(path, { encoding: 'buffer' }));
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

function decoded(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}
