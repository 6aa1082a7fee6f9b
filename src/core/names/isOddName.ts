/**
 * True for a name that is not valid UTF-8 on the disk: it comes with each odd byte as a lone low
 * surrogate (U+DC80 to U+DCFF), or, where the platform cannot tell the bytes, as the replacement
 * character U+FFFD.
 */
export function isOddName(name: string): boolean {
  return name.includes('\uFFFD') || ESCAPED_BYTE.test(name);
}

/** One odd byte of a name, written as a lone low surrogate. */
export const ESCAPED_BYTE = /(?<![\uD800-\uDBFF])[\uDC80-\uDCFF]/;
