/** The longest name the phone's file systems hold, in bytes of its UTF-8 form. */
export const MAX_NAME_BYTES = 255;

/** The length of a text's UTF-8 form, in bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
