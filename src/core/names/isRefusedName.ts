/** The longest name a file system of the phone takes, in bytes of its UTF-8 form. */
const MAX_NAME_BYTES = 255;

/**
 * True for a typed name that would change which path is touched, or that no file system of
 * the phone can hold: one holding "/" or a NUL character, exactly "." or "..", or longer than
 * 255 bytes. Every other name is used as typed, blanks included.
 */
export function isRefusedName(name: string): boolean {
  return (
    name.includes('/') ||
    name.includes('\u0000') ||
    name === '.' ||
    name === '..' ||
    utf8Length(name) > MAX_NAME_BYTES
  );
}

/** The length of a text's UTF-8 form, in bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
