/**
 * A name as a list shows it. A name that is not valid UTF-8 comes from the disk with each odd
 * byte as a lone low surrogate (U+DC80 to U+DCFF), or, where the platform cannot tell the bytes,
 * as the replacement character; either way it is shown with the replacement character and
 * marked with ODD_NAME_MARK, so it is not taken for a name someone typed.
 */
export function shownName(name: string): string {
  const shown = name.replace(ESCAPED_BYTES, '\uFFFD');
  return shown.includes('\uFFFD') ? `${shown}${ODD_NAME_MARK}` : shown;
}

/** What follows a name that is not valid UTF-8 in a list. */
export const ODD_NAME_MARK = ' \u26A0';

const ESCAPED_BYTES = /(?<![\uD800-\uDBFF])[\uDC80-\uDCFF]/g;
