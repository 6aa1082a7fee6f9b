import type { ExtraField } from 'yauzl';
import { getFileNameLowLevel } from 'yauzl';

/** General purpose bit 11: the entry's name (and comment) are UTF-8. */
const UTF8_FLAG = 0x800;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The name of an archive entry from its raw bytes: UTF-8 when the entry's flag says so; else
 * the Info-ZIP Unicode Path extra field when it is there and matches the name; else the bytes
 * as UTF-8 when they are valid UTF-8 (Debian's `zip` writes UTF-8 without the flag); else CP437.
 * Backslashes are kept, for the path check to judge.
 */
export function decodeEntryName(flags: number, raw: Buffer, extraFields: ExtraField[]): string {
  if (flags & UTF8_FLAG) return raw.toString('utf8');
  const plain = getFileNameLowLevel(flags, raw, [], true);
  if (extraFields.some((field) => field.id === 0x7075)) {
    const withUnicodePath = getFileNameLowLevel(flags, raw, extraFields, true);
    if (withUnicodePath !== plain) return withUnicodePath;
  }
  try {
    return strictUtf8.decode(raw);
  } catch {
    return plain;
  }
}
